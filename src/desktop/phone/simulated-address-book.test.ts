/*
 * Runs the shared address-book contract against SimulatedAddressBook, then tests its permission
 * check and its rule of one picker at a time. Each book gets its own temporary profile folder and
 * is loaded before use, so it starts with the demo contacts. For the contract, a subscriber to the
 * change signal plays the user, since the book notifies when a picker opens.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressBookContact } from '../../ports/contacts';
import { describeAddressBookContract } from '../../testing/contracts/address-book-contract';
import { FakePermissions } from '../../testing/fakes/fake-permissions';
import { ChangeSignal } from './change-signal';
import { SimulatedAddressBook } from './simulated-address-book';

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await fs.rm(dir, { recursive: true, force: true });
});

async function phone(): Promise<{
  book: SimulatedAddressBook;
  permissions: FakePermissions;
  changes: ChangeSignal;
}> {
  const profileDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-address-book-'));
  dirs.push(profileDir);
  const permissions = new FakePermissions();
  permissions.statuses.set('contacts', 'granted');
  const changes = new ChangeSignal();
  const book = new SimulatedAddressBook(profileDir, permissions, changes, { log: () => {} });
  await book.load();
  return { book, permissions, changes };
}

const listed = (contacts: readonly AddressBookContact[]) =>
  contacts.map(({ displayName, phones }) => ({ name: displayName, phones }));

describeAddressBookContract('simulated phone', async () => {
  const { book, changes } = await phone();
  const answers: (number | null)[] = [];
  let shown = 0;
  // The user answers the sheet once it shows, as the control API's contact-picker call does.
  changes.subscribe(() => {
    // The book also notifies on close and on replace, when no picker is open; those calls must not
    // use up a queued answer.
    if (book.openPicker === null || answers.length === 0) return;
    shown++;
    const answer = answers.shift();
    // Answering closes the picker, which notifies again; the microtask keeps that second round out
    // of this subscriber's own call.
    queueMicrotask(() =>
      answer === null || answer === undefined ? book.cancel() : book.pick(answer),
    );
  });
  return {
    book,
    setContacts: (contacts) => book.replace(listed(contacts)),
    answerNextPicker: (answer) => void answers.push(answer),
    pickersShown: () => shown,
  };
});

describe('simulated address book beyond the contract', () => {
  test('reading a contact without the contacts permission rejects, as the provider does', async () => {
    const { book, permissions, changes } = await phone();
    // The notification from closing queues another pick, which finds no picker and returns false.
    changes.subscribe(() => queueMicrotask(() => book.pick(0)));
    const id = await book.pickContact();
    if (id === null) throw new Error('nothing picked');
    // Denied only now, because readContact checks the permission on each call while pickContact
    // never does.
    permissions.statuses.set('contacts', 'denied');
    await expect(book.readContact(id)).rejects.toThrow('READ_CONTACTS');
  });

  test('a second picker while one is open is refused; the first still answers', async () => {
    const { book } = await phone();
    // Not awaited yet: it settles only when cancel runs below.
    const first = book.pickContact();
    await expect(book.pickContact()).rejects.toThrow('open already');
    expect(book.cancel()).toBe(true);
    expect(await first).toBeNull();
    expect(book.cancel()).toBe(false);
  });
});
