/** The form's field checks; each answers with the translation key of its message, or nothing. */
export function requiredError(text: string): string | undefined {
  return text === '' ? 'Required_field' : undefined;
}

/** Only the length counts: 9 characters or more. */
export function phoneError(text: string): string | undefined {
  if (text === '') return 'Required_field';
  return text.length < 9 ? 'mobile_phone_should_be_at_least_9_digits' : undefined;
}

export type FormMode = 'account' | 'address';

export function modeOf(route: string): FormMode {
  return route === '/account/register' || route === '/account/edit' ? 'account' : 'address';
}

export function titleKey(route: string): string {
  switch (route) {
    case '/account/register':
      return 'register_new_account';
    case '/account/edit':
      return 'edit_account';
    case '/account/address/add':
      return 'add_address';
    case '/account/address/edit':
      return 'edit_address';
    default:
      return 'Account';
  }
}
