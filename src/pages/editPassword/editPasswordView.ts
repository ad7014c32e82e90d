/** The texts of the form, all empty at first. */
export interface PasswordForm {
  old_password: string
  new_password: string
  confirm_password: string
}

export const emptyPasswordForm = (): PasswordForm => ({ old_password: '', new_password: '', confirm_password: '' })

/**
 * The two new entries must be the very same text: no trimming, case counts. Two empty entries
 * match; only the service can refuse an empty password.
 */
export function entriesMatch(form: Pick<PasswordForm, 'new_password' | 'confirm_password'>): boolean {
  return form.new_password === form.confirm_password
}
