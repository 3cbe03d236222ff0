/**
 * The host's input method as a user changes it: the settings screen (where Vesko Voice is
 * enabled) covers the app, the picker (where it is selected) shows over it.
 */
export type InputMethodScreen = 'settings' | 'picker' | null;

export interface InputMethodStatusAnswer {
  isEnabled: boolean | null;
  isDefault: boolean | null;
  inputMethodId: string | null;
}

const DEFAULT_ID = 'com.vesko.voice/.VeskoVoiceService';

export function statusOf(answer: unknown): InputMethodStatusAnswer {
  const map = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  return {
    isEnabled: typeof map.isEnabled === 'boolean' ? map.isEnabled : null,
    isDefault: typeof map.isDefault === 'boolean' ? map.isDefault : null,
    inputMethodId: typeof map.inputMethodId === 'string' ? map.inputMethodId : DEFAULT_ID,
  };
}

/** Enabling it in the settings; turning it off also makes it no longer the default. */
export function withEnabled(answer: unknown, enabled: boolean): InputMethodStatusAnswer {
  const status = statusOf(answer);
  return { ...status, isEnabled: enabled, isDefault: enabled ? status.isDefault : false };
}

/** Choosing it in the picker: only an enabled input method is offered there. */
export function withPicked(answer: unknown): InputMethodStatusAnswer | null {
  const status = statusOf(answer);
  return status.isEnabled === true ? { ...status, isDefault: true } : null;
}
