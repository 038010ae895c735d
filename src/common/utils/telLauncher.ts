/**
 * The URL launcher for telephone numbers. Only a "tel:" address whose number is plausible
 * (digits, spaces, "+", "-", "(", ")") is opened: anything else that a server sends as a
 * number (a "javascript:" text, control characters, extra URL parts) never becomes a navigation.
 */

const TEL_ADDRESS = /^tel:([0-9 +\-()]+)$/i;

/** The address as it is opened, or null when it is refused. */
function telAddress(address: string): string | null {
  const match = TEL_ADDRESS.exec(address);
  if (!match || !/[0-9]/.test(match[1])) return null;
  return `tel:${match[1]}`;
}

export function canLaunchUrl(address: string): boolean {
  return telAddress(address) !== null;
}

/** Navigates the module's window to the address, which WebView hosts hand to the dialler. */
function navigateWindow(address: string): void {
  window.location.href = address;
}

/** Opens a plausible "tel:" address; false (and nothing opened) otherwise. */
export function launchUrl(address: string, navigate: (address: string) => void = navigateWindow): boolean {
  const target = telAddress(address);
  if (target === null) return false;
  navigate(target);
  return true;
}
