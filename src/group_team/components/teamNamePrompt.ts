// The team-name prompt of the team game screen and the lobby: "Enter your team name", prefilled
// with "Team " and a last name, "Cancel" and "Enter" (on Android "Cancel" first, on iOS "Enter").
import type { AlertPort, PromptButton } from '../../platform/alert/types';
import type { ScreenOS } from '../../platform/screen/types';

export const TeamNameTexts = {
  title: 'Enter your team name',
  cancel: 'Cancel',
  enter: 'Enter',
  taken: 'That name is taken! Be unique.',
} as const;

/** Opens the prompt; "Enter" hands on the text as typed, "Cancel" only closes it. */
export function askTeamName(alert: AlertPort, os: ScreenOS, lastname: string | null | undefined, onEnter: (typed: string) => void): void {
  const cancel: PromptButton = { text: TeamNameTexts.cancel, style: 'cancel' };
  const enter: PromptButton = { text: TeamNameTexts.enter, onPress: onEnter };
  alert.prompt(TeamNameTexts.title, '', os === 'ios' ? [enter, cancel] : [cancel, enter], {
    defaultValue: `Team ${lastname ?? ''}`,
    keyboardType: 'default',
  });
}

/**
 * A typed name is taken when, lower-cased and stripped of surrounding white space, it equals one
 * of the given names lower-cased (those are not stripped).
 */
export function isTeamNameTaken(typed: string, names: readonly (string | null | undefined)[]): boolean {
  const wanted = typed.toLowerCase().trim();
  return names.some((name) => (name ?? '').toLowerCase() === wanted);
}

/**
 * The lobby's prompt: the names are those of the moment it opens. "Enter" closes the family
 * picker (when given) whatever the outcome; a taken name raises "That name is taken! Be unique."
 * and sends nothing; a free name is handed on as typed. "Cancel" leaves the picker open.
 */
export function promptTeamName(
  alert: AlertPort,
  os: ScreenOS,
  lastname: string | null | undefined,
  names: readonly (string | null | undefined)[],
  onFree: (name: string) => void,
  picker?: { close(): void },
): void {
  const taken = [...names];
  askTeamName(alert, os, lastname, (typed) => {
    picker?.close();
    if (isTeamNameTaken(typed, taken)) alert.alert('', TeamNameTexts.taken);
    else onFree(typed);
  });
}
