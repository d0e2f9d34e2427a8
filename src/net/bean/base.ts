import { envelope, jsonRecord } from './record';

/** The response envelope without payload. */
export class Base extends jsonRecord({ ...envelope }) {}
