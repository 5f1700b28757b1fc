/**
 * The account a parental PIN belongs to: the sign-in e-mail in lower case, since e-mails that
 * differ only in case sign in to the same account. When the service named no e-mail, the
 * device's own entry ('') stands for the account.
 */
export function pinAccount(email: string | null): string {
  return email?.toLowerCase() ?? '';
}
