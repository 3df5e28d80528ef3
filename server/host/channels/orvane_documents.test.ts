/*
 * Exercises the in-memory documents folder: separation between pages, name and data checks, and
 * the limit on files. Files belong to a session object, so each test makes its own and needs no
 * cleanup.
 */
import { describe, expect, it } from 'vitest';

import type { HostSession } from '../host_channel';
import { documentOf, documentsChannel } from './orvane_documents';

/**
 * The object's identity is what separates pages, so an empty one is enough, and each call gives a
 * new page.
 */
const page = (): HostSession => ({}) as HostSession;
/**
 * Running the handler inside "then" turns its synchronous throws into rejections, which "rejects"
 * can check.
 */
const call = (session: HostSession, method: string, args: unknown) =>
  Promise.resolve().then(() => documentsChannel.invoke?.(method, args, session));
const data = Buffer.from([1, 2, 3]).toString('base64');

describe('the documents folder stand-in', () => {
  it('keeps a page’s files for its servers, apart from other pages', async () => {
    const one = page();
    await call(one, 'writeFile', { name: 'fw.bin', data });
    expect(await call(one, 'exists', { name: 'fw.bin' })).toBe(true);
    expect(documentOf(one, 'fw.bin')).toEqual(Buffer.from([1, 2, 3]));
    expect(await call(page(), 'exists', { name: 'fw.bin' })).toBe(false);
  });

  it.each([
    ['a path', { name: '../fw.bin', data }],
    ['a folder', { name: 'a/fw.bin', data }],
    ['no name', { name: '', data }],
    ['no data', { name: 'fw.bin' }],
  ])('refuses %s', async (_what, args) => {
    await expect(call(page(), 'writeFile', args)).rejects.toThrow('file arguments');
  });

  it('holds a bounded number of files; rewriting one is always allowed', async () => {
    const session = page();
    // Four names fill the folder, so "e" is refused, while writing "a" again adds no entry.
    for (const name of ['a', 'b', 'c', 'd']) await call(session, 'writeFile', { name, data });
    await expect(call(session, 'writeFile', { name: 'e', data })).rejects.toThrow(/At most/);
    await call(session, 'writeFile', { name: 'a', data });
  });
});
