import type { AddressBook, AddressBookContact } from '../../ports/contacts';
import type { DebugLog } from '../../ports/debug-log';
import type { Permissions } from '../../ports/permissions';
import type { ContactPicker } from './device-services';
import { toCompactJson } from '../text/compact-json';
import { describeError } from '../text/describe-error';

/** What the contact pick uses. */
export interface ContactsContext {
  readonly permissions: Permissions;
  readonly addressBook: AddressBook;
  readonly log: DebugLog;
}

/**
 * The number to hand out: the only one, whatever its flag; of several, the last one marked
 * primary; "" when there is none, or several and none is marked.
 */
export function chosenPhoneNumber(contact: AddressBookContact): string {
  const phones = contact.phones;
  if (phones.length === 1) return phones[0]?.number ?? '';
  let chosen = '';
  for (const phone of phones) if (phone.primary) chosen = phone.number;
  return chosen;
}

/**
 * AddressBookContactPicker: lets the member pick a contact and gives its name and one phone number as
 * compact JSON `{"name":…,"phone_number":…}`, or "" when there is nothing to give. Never
 * fails. Made fresh for each request; holds nothing.
 */
export class AddressBookContactPicker implements ContactPicker {
  constructor(private readonly context: ContactsContext) {}

  async getSingleInfo(): Promise<string> {
    const { permissions, addressBook, log } = this.context;
    try {
      if ((await permissions.request('contacts')) !== 'granted') return '';
      const id = await addressBook.pickContact();
      if (id === null) return '';
      const contact = await addressBook.readContact(id);
      if (contact === null) return '';
      log.log(
        `contact: ${toCompactJson({ name: contact.displayName, phones: contact.phones.map((p) => ({ number: p.number, primary: p.primary })) })}`,
      );
      const name = contact.displayName;
      const number = chosenPhoneNumber(contact);
      if (name === '' || number === '') return '';
      return toCompactJson({ name, phone_number: number });
    } catch (error) {
      log.log(`contact pick failed: ${describeError(error)}`);
      return '';
    }
  }
}
