/** The phone's address book, as far as the app reads it: the system picker and one contact. */

export interface ContactPhone {
  /** The number as stored and shown in the address book (not normalised: hyphens stay). */
  readonly number: string;
  /** Whether the address book marks it as the contact's primary number (false when unset). */
  readonly primary: boolean;
}

export interface AddressBookContact {
  /** The display name; "" when the contact has none. */
  readonly displayName: string;
  /** The phone entries in the address book's order. */
  readonly phones: readonly ContactPhone[];
}

export interface AddressBook {
  /**
   * Opens the system contact picker over the app and waits for the user: the picked
   * contact's identifier, or null when the user backed out. Needs the contacts permission;
   * rejects when the picker cannot be shown.
   */
  pickContact(): Promise<string | null>;
  /**
   * Reads one contact with its phone entries: the contact, or null unless exactly one
   * contact has this identifier. Rejects when the address book cannot be read.
   */
  readContact(id: string): Promise<AddressBookContact | null>;
}
