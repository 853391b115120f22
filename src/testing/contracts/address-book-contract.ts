/*
 * Registers a test suite that holds an address book to one behaviour, whichever implementation the
 * `open` callback supplies. Control runs through the harness: a test fills the phone with
 * `setContacts`, fixes the user's answer with `answerNextPicker`, then calls `pickContact` on the
 * book and hands the id it got to `readContact`. That order matters, because an answer is an index
 * into the list set last. Every test opens a harness of its own, and the picker counts checked
 * here hold only if `open` starts each one from zero.
 */
import type { AddressBook, AddressBookContact } from '../../ports/contacts';

export interface AddressBookHarness {
  /** An address book the app may read (the contacts permission granted). */
  readonly book: AddressBook;
  /** Replaces every contact of the phone, as the user keeps them in the address book. */
  setContacts(contacts: readonly AddressBookContact[]): Promise<void>;
  /**
   * How the user answers the next contact picker once it shows: the contact at this index of
   * the last `setContacts` list, or null to back out.
   */
  answerNextPicker(answer: number | null): void;
  /** The pickers shown so far. */
  pickersShown(): number;
}

/** What a Korean member's phone holds: every case the app's phone-number rules tell apart. */
export const contractContacts: readonly AddressBookContact[] = [
  { displayName: '홍길동', phones: [{ number: '010-1234-5678', primary: false }] },
  {
    displayName: '김철수',
    phones: [
      { number: '010-2345-6789', primary: false },
      { number: '02-555-0101', primary: false },
    ],
  },
  {
    displayName: '이영희',
    phones: [
      { number: '010-3456-7890', primary: true },
      { number: '031-777-0202', primary: false },
      { number: '010-9876-5432', primary: true },
    ],
  },
  { displayName: "O'Brien 민수", phones: [{ number: '+82 10 4567 8901', primary: true }] },
  { displayName: '', phones: [{ number: '010-5678-9012', primary: false }] },
  { displayName: '박지민', phones: [] },
];

/** The address book's contract: the picker and one contact's phone entries as stored. */
export function describeAddressBookContract(
  name: string,
  open: () => Promise<AddressBookHarness>,
): void {
  describe(`address book contract: ${name}`, () => {
    // Sets the answer before the picker is shown, since the harness applies it to the next picker
    // only. A null id becomes an error naming the contact, so callers get a plain string and a
    // failed pick is not mistaken for a failed read.
    async function pick(harness: AddressBookHarness, index: number): Promise<string> {
      harness.answerNextPicker(index);
      const id = await harness.book.pickContact();
      if (id === null) throw new Error(`the picker gave nothing for contact ${index}`);
      return id;
    }

    // `as const` keeps each row a pair, which `test.each` spreads into `index` and `contact`; `%i`
    // in the title prints the index.
    test.each(contractContacts.map((contact, index) => [index, contact] as const))(
      'contact %i picked and read: its name and its numbers as stored, in order, with their flags',
      async (index, contact) => {
        const harness = await open();
        await harness.setContacts(contractContacts);
        const id = await pick(harness, index);
        expect(harness.pickersShown()).toBe(1);
        expect(await harness.book.readContact(id)).toEqual(contact);
      },
    );

    test('the user backs out of the picker: null, and nothing is read', async () => {
      const harness = await open();
      await harness.setContacts(contractContacts);
      harness.answerNextPicker(null);
      expect(await harness.book.pickContact()).toBeNull();
      expect(harness.pickersShown()).toBe(1);
    });

    test('each contact has an id of its own; a later pick is read as itself', async () => {
      const harness = await open();
      await harness.setContacts(contractContacts);
      const ids = [];
      for (let index = 0; index < contractContacts.length; index++) {
        ids.push(await pick(harness, index));
      }
      // A set drops repeated ids, so its size matches the six contacts only when all six picks
      // gave different ids.
      expect(new Set(ids).size).toBe(contractContacts.length);
      const second = ids[1];
      if (second === undefined) throw new Error('no second id');
      // Contact 1 is read after contacts 2 to 5 were picked, so a book that remembered only its
      // latest pick would return contact 5 here.
      expect(await harness.book.readContact(second)).toEqual(contractContacts[1]);
      expect(harness.pickersShown()).toBe(contractContacts.length);
    });

    test('two contacts of the same name and number are still two', async () => {
      const harness = await open();
      const twin: AddressBookContact = {
        displayName: '홍길동',
        phones: [{ number: '010-1234-5678', primary: true }],
      };
      // Both entries are equal in every field, so only the ids can tell them apart; a book
      // deriving ids from name or number would fail.
      await harness.setContacts([twin, twin]);
      const first = await pick(harness, 0);
      const second = await pick(harness, 1);
      expect(first).not.toBe(second);
      expect(await harness.book.readContact(first)).toEqual(twin);
      expect(await harness.book.readContact(second)).toEqual(twin);
    });

    test.each([
      ['an id no contact has', 'no-such-contact-4711'],
      ['an empty id', ''],
    ])('%s reads as null', async (_label, id) => {
      const harness = await open();
      await harness.setContacts(contractContacts);
      expect(await harness.book.readContact(id)).toBeNull();
    });

    test('a contact the user deleted since the pick reads as null', async () => {
      const harness = await open();
      await harness.setContacts(contractContacts);
      const id = await pick(harness, 0);
      // Drops contact 0 and moves the others up one place. An id that was merely a list position
      // would now read 김철수 instead of null.
      await harness.setContacts(contractContacts.slice(1));
      expect(await harness.book.readContact(id)).toBeNull();
    });
  });
}
