import { envelope, jsonRecord } from './record';
import { storedProfileFields } from './upload_resp';

/** One resource of a profile; the first entry's "uri" names the chip family (such as "/jieli"). */
export class AppResources extends jsonRecord({ uuid: 'str', uri: 'str' }) {}

/** A profile's full stored row with its rating counters and resources. */
export class PEQDetailItem extends jsonRecord({
  ...storedProfileFields,
  score: 'num',
  score_count: 'str',
  comment_count: 'str',
  appResources: { list: () => AppResources },
}) {}

export { PEQDetailItem as PEQItem };

/** Answer of the profile detail. */
export class PEQInfo extends jsonRecord({ ...envelope, data: { obj: () => PEQDetailItem } }) {}
