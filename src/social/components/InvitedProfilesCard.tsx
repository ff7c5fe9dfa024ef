// "Who's in?": the card over the screen that asks which of an invitation's profiles play. One
// line per invited profile ("Me" for the invitation's holder, else the name) with a switch that
// is off at every opening; DECLINE and ACCEPT. The chosen profiles are kept in switching order.
// While the invitation names only child accounts, ACCEPT waits for one of them to be switched on.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { BounceDialog, DialogButtons } from '../../app/components/BounceDialog';
import { Text } from '../../app/components/Text';
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../../app/theme';
import type { OrgGameInvite } from '../../accounts/UserRedux';
import { CHALLENGE_TITLE, challengeText, chosenRecord, holderOf, invitedProfiles, needsProfile, type InvitedProfile } from '../orgInvites';

export type InvitedProfilesCardProps = {
  visible: boolean;
  invite: OrgGameInvite | null;
  testID: string;
  onDecline: () => void;
  onAccept: (chosen: InvitedProfile[]) => void;
};

const webThumb = { activeThumbColor: Colors.FAIRWAY } as object;

/** One invited profile and its switch. */
export function InvitedProfileSwitch({ label, on, onChange, testID, color }: { label: string; on: boolean; onChange: (on: boolean) => void; testID: string; color: string }) {
  return (
    <View style={styles.row}>
      <Text numberOfLines={2} style={[styles.name, { color }]}>
        {label}
      </Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={on}
        onValueChange={onChange}
        trackColor={{ false: Colors.GRAY, true: Colors.ROUGH }}
        thumbColor={on ? Colors.FAIRWAY : Colors.PIN}
        {...webThumb}
      />
    </View>
  );
}

export function InvitedProfilesCard({ visible, invite, testID, onDecline, onAccept }: InvitedProfilesCardProps) {
  const [chosen, setChosen] = useState<InvitedProfile[]>([]);
  useEffect(() => {
    if (visible) setChosen([]);
  }, [visible]);
  if (!invite) return null;

  const holderId = holderOf(invite)?.id;
  const toggle = (p: InvitedProfile, on: boolean) => setChosen((list) => (on ? [...list.filter((c) => c.id !== p.id), chosenRecord(p)] : list.filter((c) => c.id !== p.id)));
  const waiting = needsProfile(invite) && chosen.length === 0;

  return (
    <BounceDialog visible={visible} testID={testID}>
      {(colors) => (
        <>
          <Text style={[styles.title, { color: colors.text }]}>{CHALLENGE_TITLE}</Text>
          {/* A long note or many profiles scroll between the title and the buttons, which stay in view. */}
          <ScrollView testID={`${testID}-body`} style={styles.body}>
            <Text testID={`${testID}-text`} style={[styles.text, { color: colors.text }]}>
              {challengeText(invite, "Who's in?")}
            </Text>
            {invitedProfiles(invite).map((p) => (
              <InvitedProfileSwitch
                key={p.id}
                testID={`${testID}-switch-${p.id}`}
                label={p.id === holderId ? 'Me' : `${p.firstname ?? ''} ${p.lastname ?? ''}`}
                on={chosen.some((c) => c.id === p.id)}
                onChange={(on) => toggle(p, on)}
                color={colors.text}
              />
            ))}
          </ScrollView>
          <DialogButtons
            colors={colors}
            plain={{ testID: `${testID}-decline`, title: 'DECLINE', onPress: onDecline }}
            main={{ testID: `${testID}-accept`, title: 'ACCEPT', onPress: () => onAccept(chosen), disabled: waiting }}
          />
        </>
      )}
    </BounceDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.heavy, fontSize: s(20), textAlign: 'center' },
  body: { flexGrow: 0, flexShrink: 1 },
  text: { fontFamily: FontFamily.regular, fontSize: s(15), lineHeight: v(21), textAlign: 'center', marginTop: v(10), marginBottom: v(14) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: v(8) },
  name: { flex: 1, fontFamily: FontFamily.heavy, fontSize: s(16), marginRight: s(12) },
});
