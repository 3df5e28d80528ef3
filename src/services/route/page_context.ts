export type { BackGuard, PageContext } from '../../common/page_context';
