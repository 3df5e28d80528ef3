/**
 * The start of a support request from a device's page: the product record fetched fresh, the contacts it
 * gives for the device, and the question-type page; then, from that page, the description page told the
 * recipient.
 */
import type { SKU } from '../../api/models/sku';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import { PseudoLocalDevice } from '../../firestore/local/pseudo_local_device';
import type { Location } from '../../firestore/models/location';
import type { RouteParams } from '../route_params';
import { Support, SUPPORT_ISSUE_TYPES, type SupportIssueType } from './support';

export interface SupportEntryDeps {
  showBusy(): void;
  dismissBusy(): void;
  /** The product record asked of the cloud again, even when cached; null when none came back. */
  fetchSku(skuCode: string, hwType: string): Promise<SKU | null>;
  pushQuestionType(props: RouteParams['SupportQuestionType']): void;
}

function productOf(device: LocalDevice): { skuCode: string; hwType: string } {
  if (device instanceof PseudoLocalDevice) return { skuCode: device.pseudoSkuCode, hwType: '' };
  return { skuCode: device.skuCode, hwType: device.hwType };
}

/** True when the question-type page opened; false (and nothing shown) without a product record. */
export async function showDialogOrInAppSupport(
  deps: SupportEntryDeps,
  options: { home: Location; device: LocalDevice; modelKey: string | null },
): Promise<boolean> {
  const { skuCode, hwType } = productOf(options.device);
  deps.showBusy();
  let sku: SKU | null;
  try {
    sku = await deps.fetchSku(skuCode, hwType);
  } finally {
    deps.dismissBusy();
  }
  if (sku === null) return false;
  const info = Support.getSupportInfoByDevice(sku, options.device.device);
  deps.pushQuestionType({
    home: options.home,
    device: options.device,
    modelKey: options.modelKey,
    ticketWebhook: info.get('ticketWebhook') ?? null,
    supportEmail: info.get('supportEmail') ?? null,
  });
  return true;
}

/** What the question-type page's continue opens, for the chosen issue type. */
export function supportDescriptionProps(
  props: RouteParams['SupportQuestionType'],
  issueType: SupportIssueType,
  typeNameOf: (skuCode: string, hwType: string) => string,
): RouteParams['SupportDescription'] {
  const { skuCode, hwType } = productOf(props.device);
  return {
    issueType,
    homeId: props.home.uid,
    homeName: props.home.name,
    typeName: typeNameOf(skuCode, hwType),
    device: props.device,
    modelKey: props.modelKey,
    recipient: Support.recipientFor(issueType, props),
  };
}

/** The question-type page: the chosen issue type, and continuing with it. */
export class SupportQuestionTypeController {
  readonly chosenBloc = new BehaviorStreamBloc<SupportIssueType>(SUPPORT_ISSUE_TYPES[0]);

  constructor(
    private readonly _props: RouteParams['SupportQuestionType'],
    private readonly _deps: {
      typeNameOf(skuCode: string, hwType: string): string;
      pushDescription(props: RouteParams['SupportDescription']): void;
    },
  ) {}

  choose(type: SupportIssueType): void {
    if (this.chosenBloc.value !== type) this.chosenBloc.set(type);
  }

  continue(): void {
    this._deps.pushDescription(
      supportDescriptionProps(this._props, this.chosenBloc.value, (code, hw) =>
        this._deps.typeNameOf(code, hw),
      ),
    );
  }

  dispose(): void {
    this.chosenBloc.dispose();
  }
}
