// The detail of one transaction of the activity feed: the row itself, its raw call data, and the
// approval or contract call it made.
import { MyActivityItem } from '../portfolio/my-overview-model';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

export class MyActivityApprove {
  constructor(
    readonly token: string,
    readonly spender: string,
    readonly amount: string | null,
    readonly unlimited: boolean,
  ) {}

  static fromJson(m: JsonMap): MyActivityApprove {
    return new MyActivityApprove(jsonValueText(m.token) ?? '', jsonValueText(m.spender) ?? '', jsonValueText(m.amount), m.unlimited === true);
  }
}

export class MyActivityCall {
  constructor(
    readonly contractAddr: string,
    readonly method: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(m: JsonMap): MyActivityCall {
    return new MyActivityCall(jsonValueText(m.contractAddr) ?? '', jsonValueText(m.method), jsonValueText(m.value));
  }
}

export class MyActivityDetailResponse {
  constructor(
    readonly item: MyActivityItem,
    readonly rawDataHex: string | null,
    readonly approve: MyActivityApprove | null,
    readonly call: MyActivityCall | null,
  ) {}

  static fromJson(data: JsonMap): MyActivityDetailResponse {
    // The row may be the data itself or nested under "item"; a data with its own "ts" is the row.
    const itemJson = !Object.hasOwn(data, 'ts') && isJsonMap(data.item) ? data.item : data;
    return new MyActivityDetailResponse(
      MyActivityItem.fromJson(itemJson),
      jsonValueText(data.rawDataHex),
      isJsonMap(data.approve) ? MyActivityApprove.fromJson(data.approve) : null,
      isJsonMap(data.call) ? MyActivityCall.fromJson(data.call) : null,
    );
  }
}
