// Pure rules of the drawer header and the side menu.

/** What the header shows for the profile balance; null shows nothing. */
export function headerBalanceText(balance: unknown): string | null {
  if (balance === null) return null;
  if (typeof balance === 'string') return balance === '' ? '0' : balance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(balance);
  // Absent, false, or anything the backend should not have sent.
  return '0';
}

/**
 * Whether the answer to the logout request ends the session on this device.
 * A 401 says the backend no longer knows the session (it sat unused too long,
 * or a password change elsewhere ended it): the player is signed out there
 * already, and keeping the token would leave every later logout failing.
 */
export function isLogoutDone(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 401;
}

export function shareMessage(referralCode: string, downloadUrl: string): string {
  return (
    `Check out this awesome app! Use my REFERRAL CODE: **${referralCode}** to sign up and get 5% rewards! ` +
    `You can download the app by clicking on the link: ${downloadUrl}`
  );
}

/** What the player is told where the browser had no share sheet and the message went to the clipboard. */
export const SHARE_COPIED = {
  title: 'Invitation copied',
  message: 'Your invitation with your referral code is on the clipboard. Paste it into any chat to share it.',
} as const;
