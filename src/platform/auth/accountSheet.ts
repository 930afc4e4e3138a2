/** Asks which of the accounts to use; undefined when the customer cancels. */
export type AccountChooser = (accounts: readonly { email: string; name: string }[]) => Promise<string | undefined>;

/** The account chooser of the local Google stand-in: an Ionic action sheet of the demo accounts. */
export const chooseInSheet: AccountChooser = async (accounts) => {
  // The app uses Ionic's custom-element build, where each element is defined by whoever needs it.
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header: 'Google',
    htmlAttributes: { style: '--background: #fff; --color: #212121; --button-color: #212121' },
    buttons: [
      ...accounts.map((a) => ({ text: `${a.name} · ${a.email}`, data: a.email })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<string>();
  return role === 'cancel' || role === 'backdrop' ? undefined : data;
};
