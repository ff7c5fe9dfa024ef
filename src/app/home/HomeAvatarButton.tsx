// The holder's avatar at the top of each Home page: the profile, or the incomplete-profile alert.
import { Pressable } from 'react-native';
import { Avatar } from '../components/Avatar';
import { NavigationHub } from '../navigation/NavigationHub';

export type HomeAvatarButtonProps = {
  photoURL: string | null;
  displayName: string;
  profileComplete: boolean;
  onIncompleteProfile: () => void;
  testID?: string;
};

export function HomeAvatarButton({ photoURL, displayName, profileComplete, onIncompleteProfile, testID = 'home-avatar' }: HomeAvatarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Profile"
      onPress={() => (profileComplete ? NavigationHub.navigate('UserProfile') : onIncompleteProfile())}
    >
      <Avatar photoURL={photoURL} name={displayName} size={44} />
    </Pressable>
  );
}
