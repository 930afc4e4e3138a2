/** Where the delivery-address banner goes on the summary. */
export function ChooseAddressSlot(_props: { onChanged: () => void }) {
  return null;
}
