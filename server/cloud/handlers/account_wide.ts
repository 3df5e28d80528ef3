/** The account-wide operations: published versions, device-type icons, file upload and profile renewal. */
import { L12N } from '../../../src/api/models/l12n';
import { GetTypeIconListRequest } from '../../../src/api/requests/get_type_icon_list_request';
import { GetVersionRequest } from '../../../src/api/requests/get_version_request';
import { AppVersionResponse } from '../../../src/api/responses/app_version_response';
import {
  GetTypeIconList,
  GetTypeIconListResponse,
} from '../../../src/api/responses/get_type_icon_list_response';
import { JsonMap } from '../../../src/common/json_map';
import type { CloudState, StoredFile } from '../cloud_state';
import { USERS_COLLECTION } from '../document_rules';
import { multipartBoundary, parseMultipart } from '../multipart';
import type { RestOperation } from '../rest_dispatcher';
import { randomToken } from '../tokens';

/** "result" codes of a refused upload. */
export const UPLOAD_REFUSED_FORM = 1;
/**
 * A key listed in the "json" part has no file part of that name.
 */
export const UPLOAD_REFUSED_FILE_MISSING = 2;

/**
 * 20,971,520 bytes. It is set as the operation's maxBodyBytes, so it stands for the whole form
 * with all its files and not for a single file.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Uploads kept at once, by count and by size; past either the oldest are dropped first. */
export const MAX_STORED_FILES = 200;
/**
 * 209,715,200 bytes, ten times the largest request body.
 */
export const MAX_STORED_FILE_BYTES = 200 * 1024 * 1024;

/** Keeps an upload in memory, dropping the oldest ones past the bounds. */
function storeFile(cloud: CloudState, id: string, file: StoredFile): void {
  // A new id goes to the end of the Map, so iterating from the start meets the oldest uploads
  // first.
  cloud.files.set(id, file);
  let bytes = 0;
  for (const stored of cloud.files.values()) bytes += stored.data.length;
  // Drops from the front until both bounds hold: with 201 small files one goes and the loop stops
  // at 200. The new file is last in line, so it is reached only if removing all the others was not
  // enough.
  for (const [oldest, stored] of cloud.files) {
    if (cloud.files.size <= MAX_STORED_FILES && bytes <= MAX_STORED_FILE_BYTES) break;
    cloud.files.delete(oldest);
    bytes -= stored.data.length;
  }
}

function bodyMap(body: unknown): JsonMap {
  return JsonMap.isJsonMap(body) ? body : {};
}

const getVersion: RestOperation = {
  path: '/usr/v2/GetVersion',
  handle: ({ body, cloud }) => {
    const request = GetVersionRequest.fromJson(bodyMap(body));
    const published = cloud.versions.get(request.platform);
    // A platform without a published record gets a reply without "appVersion", which the app treats as no update.
    if (published === undefined) return { json: { valid: true } };
    // The two versions come from the published record, while a bundle id sent by the caller is
    // echoed back; only an empty one is replaced by the published id.
    const record = new AppVersionResponse(
      request.platform,
      request.bundleId === '' ? published.bundleId : request.bundleId,
      published.minimumVersion,
      published.latestVersion,
    );
    return { json: { valid: true, appVersion: record.toJson() } };
  },
};

const getTypeIconList: RestOperation = {
  path: '/usr/v2/GetTypeIconList',
  handle: ({ body, cloud, cloudUrl }) => {
    // A translation is sent only for a locale the caller listed, the other stays null. An icon
    // marked unlocalized gets no translation object at all, whichever locales were asked for.
    const locales = GetTypeIconListRequest.fromJson(bodyMap(body)).locales;
    const list = cloud.typeIcons.map(
      (icon) =>
        new GetTypeIconList(
          icon.typeId,
          icon.name,
          `${cloudUrl}/icons/${encodeURIComponent(icon.typeId)}.svg`,
          icon.unlocalized === true
            ? null
            : new L12N(
                locales.includes('en-US') ? icon.enUs : null,
                locales.includes('zh-TW') ? icon.zhTw : null,
              ),
        ),
    );
    return { json: new GetTypeIconListResponse(0, list).toJson() };
  },
};

/** Reads the "json" part's list of file form keys; null when the part is missing or malformed. */
function fileFormKeys(text: string): string[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!JsonMap.isJsonMap(decoded)) return null;
    const keys = decoded.fileFormKeys;
    // An empty list counts as malformed, and one key that is empty or not a string refuses the
    // whole list.
    if (
      !Array.isArray(keys) ||
      keys.length === 0 ||
      !keys.every((key) => typeof key === 'string' && key !== '')
    ) {
      return null;
    }
    return keys as string[];
  } catch {
    return null;
  }
}

const uploadFiles: RestOperation = {
  path: '/usr/v2/UploadFiles',
  maxBodyBytes: MAX_UPLOAD_BYTES,
  handle: ({ rawBody, contentType, cloud, cloudUrl, uid }) => {
    const boundary = multipartBoundary(contentType);
    const parts = boundary === null ? null : parseMultipart(rawBody, boundary);
    // The "json" part must be a plain field without a file name, while the file parts looked up
    // below must have one. A file sent under the name "json" is therefore not mistaken for the key
    // list.
    const json = parts?.find((part) => part.name === 'json' && part.filename === null);
    const keys = json === undefined ? null : fileFormKeys(json.data.toString('utf8'));
    if (parts === null || keys === null) return { json: { result: UPLOAD_REFUSED_FORM } };
    const urls: Record<string, string> = {};
    for (const key of keys) {
      const part = parts.find((candidate) => candidate.name === key && candidate.filename !== null);
      if (part === undefined) return { json: { result: UPLOAD_REFUSED_FILE_MISSING } };
      const id = randomToken(12);
      // Keeps only the last path segment, for both kinds of slash: "photos\cat.png" becomes
      // "cat.png". A name ending in a slash leaves an empty string, which is why || and not ??
      // supplies "file".
      const name = (part.filename ?? 'file').split(/[\\/]/).pop() || 'file';
      storeFile(cloud, id, {
        name,
        contentType: part.contentType ?? 'application/octet-stream',
        data: part.data,
        uid: uid ?? '',
      });
      // The random id keeps two uploads of the same name apart; the name is encoded because it may
      // hold spaces or other characters with a meaning in an address.
      urls[key] = `${cloudUrl}/files/${id}/${encodeURIComponent(name)}`;
    }
    return { json: { valid: true, URLs: urls } };
  },
};

const renewProfileCache: RestOperation = {
  path: '/usr/v2/RenewProfileCache',
  handle: ({ uid, cloud }) => {
    const account = uid === null ? undefined : cloud.accounts.get(uid);
    if (account === undefined) return { json: { valid: false } };
    // The last argument asks for a merge, so other fields of the user document survive and only
    // these three are refreshed from the account.
    cloud.documents.set(
      `${USERS_COLLECTION}/${account.uid}`,
      { email: account.email, displayName: account.displayName, photoUrl: account.photoUrl },
      true,
    );
    return { json: { valid: true } };
  },
};

export const accountWideOperations: RestOperation[] = [
  getVersion,
  getTypeIconList,
  uploadFiles,
  renewProfileCache,
];
