/**
 * The app's documents folder on "orvane/documents", kept in memory per page: "writeFile" {"name", "data":
 * Base64} and "exists" {"name"}. The HTTP servers of "orvane/sockets" serve these files. Names are plain,
 * and a page's files are bounded in number and size.
 */
import * as v from 'valibot';

import { HostChannelError, type HostChannelHandler, type HostSession, notImplemented } from '../host_channel';

const MAX_FILES = 4;
const MAX_FILE_BYTES = 4 * 1024 * 1024;

const name = v.pipe(v.string(), v.regex(/^[A-Za-z0-9._-]{1,64}$/));
const writeArgs = v.object({
  name,
  data: v.pipe(v.string(), v.maxLength(Math.ceil(MAX_FILE_BYTES / 3) * 4)),
});
const nameArgs = v.object({ name });

const folders = new WeakMap<HostSession, Map<string, Buffer>>();

function folderOf(session: HostSession): Map<string, Buffer> {
  let folder = folders.get(session);
  if (folder === undefined) {
    folder = new Map();
    folders.set(session, folder);
  }
  return folder;
}

/** A page's file, for the servers that serve it. */
export function documentOf(session: HostSession, fileName: string): Buffer | undefined {
  return folders.get(session)?.get(fileName);
}

export const documentsChannel: HostChannelHandler = {
  name: 'orvane/documents',
  invoke(method, args, session) {
    switch (method) {
      case 'writeFile': {
        const parsed = v.safeParse(writeArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'file arguments');
        const folder = folderOf(session);
        if (!folder.has(parsed.output.name) && folder.size >= MAX_FILES)
          throw new HostChannelError('tooManyFiles', `At most ${MAX_FILES} files`);
        folder.set(parsed.output.name, Buffer.from(parsed.output.data, 'base64'));
        return null;
      }
      case 'exists': {
        const parsed = v.safeParse(nameArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'file name');
        return folderOf(session).has(parsed.output.name);
      }
      default:
        throw notImplemented('orvane/documents', method);
    }
  },
};
