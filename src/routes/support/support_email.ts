/**
 * The support e-mail's subject and body. Its labels are the carrier's customer-service template, in its own
 * language and with full-width colons, so they are fixed texts here rather than translations: the service
 * reads the lines below the notice by their labels.
 */

export interface SupportEmailFacts {
  /** The issue type's name in the current language. */
  readonly issueTypeName: string;
  /** As typed: it may hold line breaks, "&" or "#". */
  readonly description: string;
  readonly userNumber: string;
  readonly deviceTypeName: string;
  readonly productSn: string;
  readonly fwVer: string;
  readonly deviceName: string;
  readonly homeId: string;
  readonly homeName: string;
  readonly appVersion: string;
  readonly system: string;
}

/** The body's lines joined by single line breaks, with none at the end. */
export function supportEmailBody(facts: SupportEmailFacts): string {
  return [
    `問題類型：${facts.issueTypeName}`,
    '問題描述：',
    facts.description,
    '',
    '-- 下方文字為客服人員掌握您問題之必要資訊，請勿任意修改，謝謝！ --',
    `使用者編號：${facts.userNumber}`,
    `裝置類型：${facts.deviceTypeName}`,
    `SN序號：${facts.productSn}`,
    `韌體版本：${facts.fwVer}`,
    `裝置名稱：${facts.deviceName}`,
    `家庭 ID：${facts.homeId}`,
    `家庭名稱：${facts.homeName}`,
    `App 版本：${facts.appVersion}`,
    `使用系統： ${facts.system}`,
  ].join('\n');
}

export function supportEmailSubject(carrierName: string): string {
  return `[Connect] ${carrierName}智慧家庭APP建議/問題回報`;
}
