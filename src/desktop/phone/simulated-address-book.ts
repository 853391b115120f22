import type { AddressBook, AddressBookContact } from '../../ports/contacts';
import type { DebugLog } from '../../ports/debug-log';
import type { Permissions } from '../../ports/permissions';
import type { ChangeSignal } from './change-signal';
import { ProfileJsonFile } from './profile-json-file';

/** A contact as the control API writes and lists it. */
export interface ListedContact {
  readonly name: string;
  readonly phones: readonly { readonly number: string; readonly primary: boolean }[];
}

interface StoredContact extends ListedContact {
  readonly id: string;
}

/** What a phone of a Korean member holds at first start: every case the app tells apart. */
export const demoContacts: readonly ListedContact[] = [
  { name: '홍길동', phones: [{ number: '010-1234-5678', primary: false }] },
  {
    name: '김철수',
    phones: [
      { number: '010-2345-6789', primary: false },
      { number: '02-555-0101', primary: false },
    ],
  },
  {
    name: '이영희',
    phones: [
      { number: '010-3456-7890', primary: true },
      { number: '031-777-0202', primary: false },
      { number: '010-9876-5432', primary: true },
    ],
  },
  { name: "O'Brien 민수", phones: [{ number: '010-4567-8901', primary: true }] },
  { name: '', phones: [{ number: '010-5678-9012', primary: false }] },
  { name: '박지민', phones: [] },
];

function isPhone(value: unknown): value is { number: string; primary: boolean } {
  if (value === null || typeof value !== 'object') return false;
  const { number, primary } = value as Record<string, unknown>;
  return typeof number === 'string' && typeof primary === 'boolean';
}

/** The contacts of a control API body or a stored file; null when the shape is wrong. */
export function parseContacts(value: unknown): ListedContact[] | null {
  if (!Array.isArray(value)) return null;
  const contacts: ListedContact[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') return null;
    const { name, phones } = item as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(phones) || !phones.every(isPhone)) return null;
    contacts.push({ name, phones: phones.map(({ number, primary }) => ({ number, primary })) });
  }
  return contacts;
}

interface OpenPicker {
  readonly contacts: readonly StoredContact[];
  readonly settle: (id: string | null) => void;
}

/**
 * The phone's address book (kept in the profile; a demo set at first start) and its system
 * contact picker. While the picker is open the device window shows it as a sheet and the
 * control API answers it; reading a contact needs the contacts permission, as Android's
 * contacts provider does.
 */
export class SimulatedAddressBook implements AddressBook {
  private contacts: StoredContact[] = [];
  private picker: OpenPicker | null = null;
  private nextId = 1;
  private readonly file: ProfileJsonFile<ListedContact[]>;

  constructor(
    profileDir: string,
    private readonly permissions: Permissions,
    private readonly changes: ChangeSignal,
    private readonly log: DebugLog,
  ) {
    this.file = new ProfileJsonFile(profileDir, 'address-book.json');
  }

  async load(): Promise<void> {
    const stored = parseContacts(await this.file.read());
    if (stored === null) {
      this.contacts = this.withIds(demoContacts);
      await this.file.write(this.listed(this.contacts));
    } else {
      this.contacts = this.withIds(stored);
    }
  }

  get list(): readonly ListedContact[] {
    return this.listed(this.contacts);
  }

  /** The open picker's contacts, as the sheet shows them; null while it is closed. */
  get openPicker(): { readonly contacts: readonly ListedContact[] } | null {
    return this.picker === null ? null : { contacts: this.listed(this.picker.contacts) };
  }

  async replace(contacts: readonly ListedContact[]): Promise<void> {
    this.contacts = this.withIds(contacts);
    this.log.log(`address book: ${contacts.length} contacts`);
    this.changes.notify();
    await this.file.write(this.listed(this.contacts));
  }

  pickContact(): Promise<string | null> {
    if (this.picker !== null)
      return Promise.reject(new Error('the contact picker is open already'));
    return new Promise((resolve) => {
      this.picker = { contacts: [...this.contacts], settle: resolve };
      this.log.log('contact picker opened');
      this.changes.notify();
    });
  }

  /** The user picked the contact at this index of the sheet; false when there is none. */
  pick(index: number): boolean {
    const contact = this.picker?.contacts[index];
    if (contact === undefined) return false;
    this.close(contact.id);
    return true;
  }

  /** The user backed out of the picker; false when it was not open. */
  cancel(): boolean {
    if (this.picker === null) return false;
    this.close(null);
    return true;
  }

  async readContact(id: string): Promise<AddressBookContact | null> {
    if ((await this.permissions.check('contacts')) !== 'granted') {
      throw new Error(
        'Permission Denial: reading contacts requires android.permission.READ_CONTACTS',
      );
    }
    const found = this.contacts.filter((contact) => contact.id === id);
    const contact = found.length === 1 ? found[0] : undefined;
    return contact === undefined
      ? null
      : { displayName: contact.name, phones: contact.phones.map((phone) => ({ ...phone })) };
  }

  private close(id: string | null): void {
    const picker = this.picker;
    this.picker = null;
    this.log.log(id === null ? 'contact picker: cancelled' : `contact picker: picked ${id}`);
    this.changes.notify();
    picker?.settle(id);
  }

  private withIds(contacts: readonly ListedContact[]): StoredContact[] {
    return contacts.map((contact) => ({ ...contact, id: String(this.nextId++) }));
  }

  private listed(contacts: readonly StoredContact[]): ListedContact[] {
    return contacts.map(({ name, phones }) => ({
      name,
      phones: phones.map(({ number, primary }) => ({ number, primary })),
    }));
  }
}
