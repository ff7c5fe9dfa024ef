// The system alert: a title, a message and up to three buttons, each with its style and its
// action; whether a tap outside (or Escape) closes it is the caller's choice. A prompt is the
// same dialog with a text field, whose text every button receives.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  /** Called after the alert has closed. */
  onPress?: () => void;
};

export type AlertOptions = {
  /** True: a tap outside the alert closes it without any button. Default false. */
  cancelable?: boolean;
  /** Called when the alert is closed by a tap outside. */
  onDismiss?: () => void;
};

/** The keyboard a prompt's field asks for. */
export type PromptKeyboard = 'default' | 'numeric' | 'number-pad' | 'decimal-pad' | 'email-address' | 'phone-pad';

export type PromptButton = {
  text: string;
  style?: AlertButtonStyle;
  /** Called after the prompt has closed, with the text in its field. */
  onPress?: (text: string) => void;
};

export type PromptOptions = AlertOptions & {
  keyboardType?: PromptKeyboard;
  /** The text the field starts with. */
  defaultValue?: string;
};

export interface AlertPort {
  /** Shows the alert; with no buttons it has one "OK" button that just closes it. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  /**
   * Shows a prompt: the title, the message, a text field and up to three buttons; with no
   * buttons it has "Cancel" and "OK".
   */
  prompt(title: string, message?: string, buttons?: readonly PromptButton[], options?: PromptOptions): void;
}

/** Asks a yes-or-no question that cannot be dismissed by a tap outside. */
export function confirm(alert: AlertPort, title: string, message: string, yes = 'Yes', no = 'No'): Promise<boolean> {
  return new Promise((resolve) => {
    alert.alert(
      title,
      message,
      [
        { text: no, style: 'cancel', onPress: () => resolve(false) },
        { text: yes, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
