/*
 * Checks how `NativeModulesAddressBook` turns the untyped answers of a native contacts module into
 * ids, contacts, nulls or rejections. `book` sets what the fake module will answer and returns the
 * adapter with a log of the ids it was asked to read. The module map goes in through the
 * constructor, so no phone module takes part.
 */
import { NativeModulesAddressBook } from './address-book.native-modules';

function book(answers: { pick?: unknown; read?: unknown }) {
  const reads: string[] = [];
  const module = {
    pickContact: () => Promise.resolve(answers.pick),
    readContact: (id: string) => (reads.push(id), Promise.resolve(answers.read)),
  };
  return { book: new NativeModulesAddressBook({ PelmaroContacts: module }), reads };
}

describe('address book over the PelmaroContacts module', () => {
  test.each<[unknown, string | null]>([
    ['42', '42'],
    [null, null],
    [undefined, null],
  ])('a pick answered %p gives %p', async (answer, id) => {
    expect(await book({ pick: answer }).book.pickContact()).toBe(id);
  });

  test('a contact keeps its numbers as stored and their primary flags, in order', async () => {
    const phones = [
      { number: '010-1234-5678', primary: false },
      { number: '02-555-0101', primary: true },
    ];
    const { book: addressBook, reads } = book({ read: { displayName: '홍길동', phones } });
    expect(await addressBook.readContact('42')).toEqual({ displayName: '홍길동', phones });
    expect(reads).toEqual(['42']);
  });

  // Each row must fail for one reason alone: the empty `phones` list passes the adapter's `every`
  // check, so there only the absent `displayName` can cause the rejection.
  test.each<[string, unknown]>([
    ['a number that is no text', { displayName: 'a', phones: [{ number: 1, primary: true }] }],
    ['a flag missing', { displayName: 'a', phones: [{ number: '1' }] }],
    ['no name member', { phones: [] }],
    ['a text', 'contact'],
  ])('%s is a failure', async (_name, answer) => {
    await expect(book({ read: answer }).book.readContact('1')).rejects.toThrow('unknown shape');
  });

  test('no such contact: null', async () => {
    expect(await book({ read: null }).book.readContact('1')).toBeNull();
  });

  test('without the native module the calls reject', async () => {
    // The empty map is passed explicitly because leaving it out would select the default,
    // react-native's `NativeModules`.
    await expect(new NativeModulesAddressBook({}).pickContact()).rejects.toThrow(
      'PelmaroContacts is not available',
    );
  });
});
