/** The four answers of the distribution back end; only "code" 1 is a success. */
import { envelope } from "../../../model/envelopes";
import { PageInfo } from "../../../model/pageInfo";
import { nested } from "../../../model/record";
import { InfoDetailsCollectBody } from "./infoDetailsCollectBody";
import { PersonInfo } from "./personInfo";

export class DistributionPersonInfoResponse extends envelope(nested("body", PersonInfo)) {}

/**
 * The body is the page itself, so a missing body means a missing page.
 */
export class DistributionInfoOrderResponse extends envelope(nested("body", PageInfo)) {}

export class DistributionBindMemberResponse extends envelope(nested("body", PageInfo)) {}

/**
 * The page sits one level deeper, so a body can be present while its pageInfo is null; callers
 * have to check both.
 */
export class DistributionInfoDetailsCollectResponse extends envelope(
  nested("body", InfoDetailsCollectBody),
) {}
