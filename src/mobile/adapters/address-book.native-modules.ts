import { NativeModules } from 'react-native';
import type { AddressBook, AddressBookContact, ContactPhone } from '../../ports/contacts';

/** The app's contacts module (`PelmaroContactsModule.kt`). */
export interface PelmaroContactsModule {
  pickContact(): Promise<unknown>;
  readContact(id: string): Promise<unknown>;
}

function isContactsModule(value: unknown): value is PelmaroContactsModule {
  if (typeof value !== 'object' || value === null) return false;
  const module = value as Record<string, unknown>;
  return typeof module['pickContact'] === 'function' && typeof module['readContact'] === 'function';
}

function isPhone(value: unknown): value is ContactPhone {
  if (typeof value !== 'object' || value === null) return false;
  const { number, primary } = value as Record<string, unknown>;
  return typeof number === 'string' && typeof primary === 'boolean';
}

/** The module's answer as a contact; an answer of another shape is a failure, not a guess. */
export function contactOf(value: unknown): AddressBookContact | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') {
    const { displayName, phones } = value as Record<string, unknown>;
    if (typeof displayName === 'string' && Array.isArray(phones) && phones.every(isPhone)) {
      return {
        displayName,
        phones: phones.map(({ number, primary }) => ({ number, primary })),
      };
    }
  }
  throw new Error('PelmaroContacts answered a contact of an unknown shape');
}

/**
 * The system contact picker and the contacts provider through the app's own native module,
 * which reads each phone entry's primary flag (react-native's libraries give no picker with
 * it).
 */
export class NativeModulesAddressBook implements AddressBook {
  constructor(private readonly modules: Record<string, unknown> = NativeModules) {}

  async pickContact(): Promise<string | null> {
    const id = await this.module().pickContact();
    if (id === null || id === undefined) return null;
    if (typeof id !== 'string') throw new Error('PelmaroContacts picked an id that is no text');
    return id;
  }

  async readContact(id: string): Promise<AddressBookContact | null> {
    return contactOf(await this.module().readContact(id));
  }

  private module(): PelmaroContactsModule {
    const module = this.modules['PelmaroContacts'];
    if (!isContactsModule(module)) {
      throw new Error('The native module PelmaroContacts is not available');
    }
    return module;
  }
}
