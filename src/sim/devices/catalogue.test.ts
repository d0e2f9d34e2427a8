/*
 * Checks each simulated Bluetooth or USB product that declares a function list against the cloud
 * fixtures, going from model name to uuid to that product's default list.
 */
import { describe, expect, it } from 'vitest';
import functions from '../../../cloud-stub/fixtures/functions.json';
import products from '../../../cloud-stub/fixtures/products.json';
import { DEVICE_CATALOGUE } from './catalogue';
import { USB_CATALOGUE } from './usb_catalogue';

const lists = functions as Record<string, { default: { uri: string }[] }>;
const uuidOf = (model: string) => (products as { uuid: string; model: string }[]).find((p) => p.model === model)?.uuid;

describe("the simulated products' function lists", () => {
  // Products without a list, such as Tamber KD1, get no case.
  it.each(
    [
      ...DEVICE_CATALOGUE.map((d) => [d.name, d.functions] as const),
      ...USB_CATALOGUE.map((d) => [d.model, d.functions] as const),
    ].filter(([, f]) => f !== undefined),
  )("%s mirrors its cloud product's list", (model, mirrored) => {
    // Order counts too, and a model absent from the products fixture fails here with a TypeError.
    expect(mirrored).toEqual(lists[uuidOf(model)!].default.map((f) => f.uri));
  });
});
