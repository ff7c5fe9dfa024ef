// The holder's card: the square photo (or the initials) with its edit button, shown faintly
// behind the card too; the e-mail, member number and full name; and the join date. The edit
// button offers the camera or the photo gallery; the picture, cropped square, is uploaded by
// the profile workflow.
import { format } from 'date-fns';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DashDivider } from '../../app/components/DashDivider';
import { Text } from '../../app/components/Text';
import { DisplayTypes, NotificationActions } from '../../app/notice/noticeSlice';
import { usePlatform } from '../../app/platformContext';
import type { RootState } from '../../app/store/slices';
import { Colors, FontFamily, Images, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { AlertPort } from '../../platform/alert/types';
import type { ImagePickerPort } from '../../platform/imagePicker/types';
import { AuthSelectors } from '../AuthRedux';
import { messageOf } from '../../app/serviceResult';
import UserActions, { UserSelectors } from '../UserRedux';

/**
 * The size asked of the picker, the same for camera and gallery. It is passed on unscaled and is
 * independent of PHOTO_SIZE, the design size of the photo on the card, which goes through the
 * theme's scaling.
 */
export const PHOTO_CROP = { width: 100, height: 100 } as const;
const PHOTO_SIZE = 130;

/** The join date: `createdAt` when set, else `memberDate` as milliseconds; null when neither is a valid date. */
export function joinDate(createdAt: unknown, memberDate: unknown): Date | null {
  // The choice is made on presence: `memberDate` is read just when `createdAt` is null or
  // undefined. It may be a number or a numeric string, so "1614902400000" becomes midnight UTC on
  // 5 March 2021. The empty string is kept out because Number('') is 0, which would show a join
  // date in 1970.
  const date =
    createdAt !== null && createdAt !== undefined ? new Date(createdAt as string) : memberDate !== null && memberDate !== undefined && memberDate !== '' ? new Date(Number(memberDate)) : null;
  // A Date built from unreadable input is still an object, with NaN as its time. Without this
  // check `format` would throw on it; a `memberDate` of "soon" ends here as null.
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * `format` works in the device's time zone, so a moment close to midnight UTC can fall on a
 * different day from one zone to another. No date gives an empty text.
 */
export const joinDateText = (date: Date | null) => (date ? format(date, 'MMMM d, yyyy').toUpperCase() : '');

/** The photo-source alert; resolves with the picked picture's path, or rejects when the pick fails or is cancelled. */
export function choosePhoto(alert: AlertPort, picker: ImagePickerPort): Promise<string | null> {
  // Backing out has two outcomes: leaving the alert itself resolves with null, while cancelling
  // inside the camera or gallery rejects, as a failed pick does. Each button and the dismissal
  // settle the promise, so the caller is not left waiting.
  return new Promise((resolve, reject) => {
    // Builds a button handler; the camera or gallery opens when that handler runs, not while the
    // alert is being put together.
    const pick = (open: () => Promise<{ path: string }>) => () => void open().then((image) => resolve(image.path), reject);
    alert.alert(
      'Holvia Golf',
      'Select Upload',
      [
        { text: 'Launch Camera', onPress: pick(() => picker.openCamera(PHOTO_CROP)) },
        { text: 'Open Gallery', onPress: pick(() => picker.openPicker(PHOTO_CROP)) },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

export function ProfileCard() {
  const dispatch = useDispatch();
  const { alert, imagePicker } = usePlatform();
  const user = useSelector((state: RootState) => UserSelectors.getUser(state));
  const photoURL = useSelector((state: RootState) => UserSelectors.getPhotoURL(state));
  const initials = useSelector((state: RootState) => UserSelectors.getInitials(state));
  // The signed-in address wins; the one on the user record is used when the first is null or
  // undefined.
  const email = useSelector((state: RootState) => AuthSelectors.getEmail(state)) ?? user.email;
  // Missing and empty names are dropped before joining, so a holder with just a first name gets no
  // trailing space.
  const fullName = [user.firstname, user.lastname].filter((n) => typeof n === 'string' && n !== '').join(' ');
  const joined = joinDate(user.createdAt, user.memberDate);

  const changePhoto = () => {
    // A null path means the alert was left without a choice, so nothing is uploaded and no error
    // is shown. A rejection, which includes a cancelled pick, becomes an error notification.
    choosePhoto(alert, imagePicker).then(
      (path) => {
        if (path !== null) dispatch(UserActions.updateUserPhotoRequest(path));
      },
      (error: unknown) => dispatch(NotificationActions.showNotification(DisplayTypes.ERROR, 'Update Photo Error', messageOf(error))),
    );
  };

  // The backdrop comes first so that the rest of the card is drawn over it. An empty or missing
  // photo URL leaves it out and puts the initials in the square.
  return (
    <View testID="profile-card" style={styles.card}>
      {photoURL ? <Image testID="profile-card-backdrop" source={{ uri: photoURL }} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.backdrop]} /> : null}
      <View style={styles.top}>
        <View style={styles.photoBox}>
          <View style={styles.photo}>
            {photoURL ? (
              <Image testID="profile-card-photo" source={{ uri: photoURL }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            ) : (
              <Text testID="profile-card-initials" style={styles.initials}>
                {initials}
              </Text>
            )}
          </View>
          <Pressable testID="profile-card-edit-photo" accessibilityRole="button" accessibilityLabel="Change photo" onPress={changePhoto} hitSlop={8} style={styles.edit}>
            <Image source={Images.edit_profile_pic} resizeMode="contain" style={styles.editImage} />
          </Pressable>
        </View>
        <View style={styles.details}>
          <Text testID="profile-card-email" numberOfLines={1} style={styles.email}>
            {email ?? ''}
          </Text>
          <Text testID="profile-card-member" style={styles.member}>
            {'Member No. '.toUpperCase()}
            {user.memberNumber ?? ''}
          </Text>
          <Text testID="profile-card-name" numberOfLines={2} style={styles.name}>
            {fullName}
          </Text>
        </View>
      </View>
      <DashDivider color={Colors.FIRST_CUT} style={styles.divider} />
      <Text style={styles.joinedLabel}>{'Joined the golf revolution'.toUpperCase()}</Text>
      <Text testID="profile-card-joined" style={styles.joined}>
        {joinDateText(joined)}
      </Text>
    </View>
  );
}

/**
 * `photo` clips its content to the rounded corners, while `edit` hangs over the corner by a
 * negative offset. The button therefore sits beside the photo inside `photoBox`; placed within
 * `photo` it would be cut off.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: s(16), overflow: 'hidden', backgroundColor: 'rgba(4, 24, 22, 0.6)', padding: s(18) },
  backdrop: { opacity: 0.1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  photoBox: { width: s(PHOTO_SIZE), height: s(PHOTO_SIZE) },
  photo: { flex: 1, borderRadius: s(12), overflow: 'hidden', backgroundColor: Colors.AVATAR, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FontFamily.heavy, fontSize: s(52), color: Colors.HOLE },
  edit: { position: 'absolute', right: -s(8), bottom: -s(8) },
  editImage: { width: s(34), height: s(34) },
  details: { flex: 1, marginLeft: s(20) },
  email: { fontFamily: FontFamily.regular, fontSize: s(13), color: Colors.PIN },
  member: { fontFamily: FontFamily.heavy, fontSize: s(12), color: Colors.FIRST_CUT, letterSpacing: 0.6, marginTop: v(8) },
  name: { fontFamily: FontFamily.heavy, fontSize: s(24), lineHeight: s(28), color: Colors.FAIRWAY, marginTop: v(8) },
  divider: { marginTop: v(18), marginBottom: v(12) },
  joinedLabel: { fontFamily: FontFamily.regular, fontSize: s(12), color: Colors.PIN, letterSpacing: 0.6 },
  joined: { fontFamily: FontFamily.heavy, fontSize: s(16), color: Colors.FAIRWAY, marginTop: v(4) },
});
