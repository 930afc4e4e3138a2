/** Asks which of the accounts to use; undefined when the customer cancels. */
export type AccountChooser = (accounts: readonly { email: string; name: string }[]) => Promise<string | undefined>;

/** The account chooser of the local Google stand-in: an Ionic action sheet of the demo accounts. */
export const chooseInSheet: AccountChooser = async (accounts) => {
  const { actionSheetController } = await import('@ionic/core');
  const sheet = await actionSheetController.create({
    header: 'Google',
    buttons: [
      ...accounts.map((a) => ({ text: `${a.name} <${a.email}>`, data: a.email })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<string>();
  return role === 'cancel' || role === 'backdrop' ? undefined : data;
};
