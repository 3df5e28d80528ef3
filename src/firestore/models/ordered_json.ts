/** The ordered JSON reader and writer now live in common/, where the client below the home state can use them. */
export { decodeOrderedJson, encodeOrderedJson, encodeSortedJson } from '../../common/ordered_json';
