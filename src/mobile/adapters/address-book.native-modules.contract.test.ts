import type { AddressBookContact } from '../../ports/contacts';
import { describeAddressBookContract } from '../../testing/contracts/address-book-contract';
import {
  NativeModulesAddressBook,
  type PelmaroContactsModule,
} from './address-book.native-modules';

interface ProviderRow {
  readonly id: number;
  readonly contact: AddressBookContact;
}

/**
 * PelmaroContactsModule as the phone runs it: the picker answers the picked contact's lookup
 * address (or null when the user backs out), and reading takes that address or a bare `_ID`
 * and answers null unless exactly one contact matches; the maps are those the module builds.
 */
class EmulatedContactsModule implements PelmaroContactsModule {
  rows: ProviderRow[] = [];
  readonly answers: (number | null)[] = [];
  shown = 0;
  private nextId = 101;

  replace(contacts: readonly AddressBookContact[]): void {
    this.rows = contacts.map((contact) => ({ id: this.nextId++, contact }));
  }

  pickContact(): Promise<unknown> {
    this.shown++;
    const answer = this.answers.shift() ?? null;
    const row = answer === null ? undefined : this.rows[answer];
    return Promise.resolve(row === undefined ? null : lookupUri(row));
  }

  readContact(reference: string): Promise<unknown> {
    const matches = this.rows.filter((row) =>
      reference.startsWith('content://')
        ? lookupUri(row) === reference
        : String(row.id) === reference,
    );
    const row = matches.length === 1 ? matches[0] : undefined;
    if (row === undefined) return Promise.resolve(null);
    return Promise.resolve({
      displayName: row.contact.displayName,
      phones: row.contact.phones.map(({ number, primary }) => ({ number, primary })),
    });
  }
}

function lookupUri(row: ProviderRow): string {
  return `content://com.android.contacts/contacts/lookup/0r${row.id}-4B2D/${row.id}`;
}

describeAddressBookContract('PelmaroContacts module (emulated)', () => {
  const module = new EmulatedContactsModule();
  return Promise.resolve({
    book: new NativeModulesAddressBook({ PelmaroContacts: module }),
    setContacts: (contacts) => Promise.resolve(module.replace(contacts)),
    answerNextPicker: (answer) => void module.answers.push(answer),
    pickersShown: () => module.shown,
  });
});
