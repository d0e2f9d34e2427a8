import { asJson, optBool, optInt, optNum, optStr, optStrList, type Json } from './json_fields';
import { envelope, jsonRecord } from './record';

export interface WhiteNoiseFields {
  fileArea?: number;
  fileNameLength?: number;
  uuid?: string;
  desc?: string;
  file?: string;
  type?: string;
  tags?: string[];
  iconUuid?: string;
  icon?: string;
  pic?: string;
  mixinfo?: string;
  favoriteUuid?: string;
  favoriteCreateTime?: number;
  localPath?: string;
  favorite?: boolean;
  volume?: number;
}

/**
 * One sound or saved mix: a cloud sound, a favourite, a saved mix (non-empty
 * `mixinfo`), a sound stored in the headphones (`title` and `fileArea` only),
 * or a track of a mix (`volume` in percent).
 */
export class WhiteNoise implements WhiteNoiseFields {
  fileArea?: number;
  fileNameLength?: number;
  uuid?: string;
  title?: string;
  desc?: string;
  file?: string;
  type?: string;
  tags?: string[];
  iconUuid?: string;
  icon?: string;
  pic?: string;
  mixinfo?: string;
  favoriteUuid?: string;
  favoriteCreateTime?: number;
  localPath?: string;
  favorite?: boolean;
  volume?: number;

  constructor(title?: string, f: WhiteNoiseFields = {}) {
    Object.assign(this, f);
    this.title = title;
  }

  /** Reads a sound; an absent "tags" reads as no tags, a "fileArea" with a fraction fails. */
  static fromJson(json: unknown): WhiteNoise {
    const j = asJson(json);
    return new WhiteNoise(optStr(j, 'title'), {
      fileArea: optInt(j, 'fileArea'),
      fileNameLength: optNum(j, 'fileNameLength'),
      uuid: optStr(j, 'uuid'),
      desc: optStr(j, 'desc'),
      file: optStr(j, 'file'),
      type: optStr(j, 'type'),
      tags: optStrList(j, 'tags') ?? [],
      iconUuid: optStr(j, 'iconUuid'),
      icon: optStr(j, 'icon'),
      pic: optStr(j, 'pic'),
      mixinfo: optStr(j, 'mixinfo'),
      favoriteUuid: optStr(j, 'favoriteUuid'),
      favoriteCreateTime: optNum(j, 'favoriteCreateTime'),
      localPath: optStr(j, 'localPath'),
      favorite: optBool(j, 'favorite'),
      volume: optNum(j, 'volume'),
    });
  }

  /** All 17 keys in their fixed order, null where absent. */
  toJson(): Json {
    return {
      fileArea: this.fileArea ?? null,
      fileNameLength: this.fileNameLength ?? null,
      uuid: this.uuid ?? null,
      title: this.title ?? null,
      desc: this.desc ?? null,
      file: this.file ?? null,
      type: this.type ?? null,
      tags: [...(this.tags ?? [])],
      iconUuid: this.iconUuid ?? null,
      icon: this.icon ?? null,
      pic: this.pic ?? null,
      mixinfo: this.mixinfo ?? null,
      favoriteUuid: this.favoriteUuid ?? null,
      favoriteCreateTime: this.favoriteCreateTime ?? null,
      localPath: this.localPath ?? null,
      favorite: this.favorite ?? null,
      volume: this.volume ?? null,
    };
  }

  /** A copy with `favorite` and `localPath` replaced where given; a copy can set them but never clear them. */
  copyWith(opts: { favorite?: boolean; localPath?: string } = {}): WhiteNoise {
    return new WhiteNoise(this.title, {
      ...this,
      favorite: opts.favorite ?? this.favorite,
      localPath: opts.localPath ?? this.localPath,
    });
  }

  /** Whether this is a saved mix. */
  get isMix(): boolean {
    return (this.mixinfo ?? '') !== '';
  }
}

/** One page of sounds; `total` counts the items of all pages. */
export class WhiteNoiseData extends jsonRecord({ list: { list: () => WhiteNoise }, total: 'num' }) {}

/** The library list without paging. */
export class WhiteNoiseAllResp extends jsonRecord({ ...envelope, data: { list: () => WhiteNoise } }) {}

/** The library list by pages. */
export class WhiteNoiseResp extends jsonRecord({ ...envelope, data: { obj: () => WhiteNoiseData } }) {}

/** All favourites of a user. */
export class WhiteNoiseCollection extends jsonRecord({ ...envelope, data: { list: () => WhiteNoise } }) {}

/** One page of favourites. */
export class WhiteNoiseCollectionData extends jsonRecord({ list: { list: () => WhiteNoise }, total: 'num' }) {}

export class WhiteNoiseCollectionResp extends jsonRecord({
  ...envelope,
  data: { obj: () => WhiteNoiseCollectionData },
}) {}

/** One icon of the sound tiles. */
export class WhiteNoiseIcon extends jsonRecord({ uuid: 'str', name: 'str', file: 'str' }) {}

export class WhiteNoiseIconsResp extends jsonRecord({ ...envelope, data: { list: () => WhiteNoiseIcon } }) {}

/** One tag; also the name of a material tab of the mixing workbench. */
export class MixTAG extends jsonRecord({ name: 'str' }) {}

export class WhiteNoiseTagsResp extends jsonRecord({ ...envelope, data: { list: () => MixTAG } }) {}

/** One page of the user's saved mixes. */
export class MixAudioData extends jsonRecord({ list: { list: () => WhiteNoise }, total: 'num' }) {}

export class MixAudioListResp extends jsonRecord({ ...envelope, data: { obj: () => MixAudioData } }) {}

/** The track list of a saved mix, as the JSON text kept in "mixinfo". */
export function encodeMixInfo(tracks: readonly WhiteNoise[]): string {
  return JSON.stringify(tracks.map((t) => t.toJson()));
}

/** The tracks of a saved mix; a text that is not a list of sounds gives no tracks. */
export function decodeMixInfo(mixinfo: string | null | undefined): WhiteNoise[] {
  if (!mixinfo) return [];
  try {
    const v: unknown = JSON.parse(mixinfo);
    return Array.isArray(v) ? v.map((e) => WhiteNoise.fromJson(e)) : [];
  } catch {
    return [];
  }
}
