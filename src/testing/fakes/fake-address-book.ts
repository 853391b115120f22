import type { AddressBook, AddressBookContact } from '../../ports/contacts';

/**
 * An address book in memory. The picker "shows" when `pickContact` is called and picks
 * `pickId` (null: the user backs out); `contacts` may hold several contacts under one id.
 */
export class FakeAddressBook implements AddressBook {
  contacts: { id: string; contact: AddressBookContact }[] = [];
  pickId: string | null = null;
  pickerShown = 0;
  failing: Error | null = null;

  /** Puts one contact in the book and lets the picker pick it. */
  pickWith(contact: AddressBookContact, id = 'c1'): void {
    this.contacts = [{ id, contact }];
    this.pickId = id;
  }

  pickContact(): Promise<string | null> {
    this.pickerShown++;
    if (this.failing) return Promise.reject(this.failing);
    return Promise.resolve(this.pickId);
  }

  readContact(id: string): Promise<AddressBookContact | null> {
    if (this.failing) return Promise.reject(this.failing);
    const found = this.contacts.filter((entry) => entry.id === id);
    return Promise.resolve(found.length === 1 ? (found[0]?.contact ?? null) : null);
  }
}
