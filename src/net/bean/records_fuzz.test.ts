/*
 * Feeds random JSON to the static `fromJson` of the classes in the bean modules and accepts two
 * outcomes: a value, or an error that isEngineError does not recognise. The reader list is built
 * once at load time from the module namespaces.
 */
import { describe, expect, it } from 'vitest';
import { fuzz, isEngineError } from '../../common/fuzz_inputs.testkit';
import * as base from './base';
import * as curve_lib from './curve_lib';
import * as curve_uri from './curve_uri';
import * as device_records from './device_records';
import * as feedback from './feedback';
import * as feedback_info from './feedback_info';
import * as firmware from './firmware';
import * as func from './func';
import * as help from './help';
import * as json_fields from './json_fields';
import * as login from './login';
import * as net_device from './net_device';
import * as peq_info from './peq_info';
import * as peq_item from './peq_item';
import * as prompt_tone from './prompt_tone';
import * as record from './record';
import * as related_uuid_info from './related_uuid_info';
import * as upload_resp from './upload_resp';
import * as white_noise from './white_noise';

/**
 * A new bean module has to be entered here by hand; its classes are then found without further
 * changes.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  base,
  curve_lib,
  curve_uri,
  device_records,
  feedback,
  feedback_info,
  firmware,
  func,
  help,
  json_fields,
  login,
  net_device,
  peq_info,
  peq_item,
  prompt_tone,
  record,
  related_uuid_info,
  upload_resp,
  white_noise,
};

/** Every record class of the cloud's answers that reads itself from JSON. */
const READERS = Object.values(MODULES).flatMap((m) =>
  Object.entries(m).flatMap(([name, v]) => {
    // Plain functions such as decodeMixInfo have no `fromJson` and drop out through the empty
    // array.
    const fromJson = typeof v === 'function' ? (v as { fromJson?: unknown }).fromJson : undefined;
    return typeof fromJson === 'function'
      ? [[name, (json: unknown) => (fromJson as (j: unknown) => unknown).call(v, json)] as const]
      : [];
  }),
);

describe('cloud records under random JSON', () => {
  it('has readers to try', () => expect(READERS.length).toBeGreaterThan(10));

  it.each(READERS)('%s reads 500 random values or refuses them by its own rule', (name, read) => {
    // The seed comes from the name's length alone: MixTAG gets 6 * 104729 = 628374 on each run,
    // and names of equal length share a seed.
    const f = fuzz(name.length * 104729);
    for (let run = 0; run < 500; run++) {
      const v = f.value();
      try {
        read(v);
      } catch (e) {
        // Other errors count as a proper refusal and the loop goes on.
        if (isEngineError(e)) throw new Error(`${name}: ${String(e)}`, { cause: e });
      }
    }
  });
});
