// A browser cannot authenticate the device's user nor shield the window, so the web has no app
// lock: these answer as the native modules' web forms would, without loading them.

export async function canAuthenticate(): Promise<boolean> {
  return false;
}

export async function authenticateUser(
  _promptMessage: string,
  _cancelLabel: string,
): Promise<boolean> {
  return false;
}

export async function keepOutOfCaptures(_key: string, _on: boolean): Promise<void> {}
