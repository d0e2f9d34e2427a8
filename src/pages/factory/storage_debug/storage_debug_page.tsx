/*
 * Draws the storage debugging page and turns taps and typing into calls on a
 * `StorageDebugController`. The controller is created with the app's real dependencies, any of
 * which the `deps` prop can replace, and is closed through the callback given to
 * `useShownController`. Data runs in a circle: an input or button calls the controller, the
 * controller changes its state and raises `version`, and the page renders again from that state.
 * The page keeps no state of its own, so new things to show belong in the controller, which must
 * notify after changing them.
 */
import { type ReactNode } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { S } from '../../../generated/l10n';
import { appStorageDebugNative } from '../factory_wiring';
import {
  AudioFileUploadService,
  type AudioFileUploadSource,
} from '../../../native/audio_file_storage/audio_file_upload_service';
import { pickFile } from '../../../utils/device_utils';
import { px } from '../../../view/kit/kit_style';
import { showToast } from '../../../view/toast/show_toast';
import { useNotifier } from '../../../view/use_notifier';
import { Field, FactoryScaffold, RaisedButton } from '../factory_scaffold';
import { deviceNameOf } from '../debug_log/device_name';
import { LogCard } from '../debug_log/log_card';
import {
  memberName,
  playStateText,
  StorageDebugController,
  type StorageDebugDeps,
  type StorageField,
} from './storage_debug_controller';
import { useShownController } from '../../../view/use_page_controller';

/**
 * Marks the last upload error and the warnings that come with a parsed file list or playback
 * status.
 */
const ERROR = '#c62828';
const PRIMARY = '#1e88e5';

/**
 * Makes a fresh upload service on each call. The controller disposes its service on closing, so
 * one instance could not serve two page visits.
 */
function appDeps(): StorageDebugDeps {
  // The strings are read once, when the controller is created; a language change while the page is
  // open does not reach its toasts.
  const s = S.current;
  // `bus`, `now` and `clock` are left out on purpose of the defaults: the controller then takes
  // the shared event bus and the system time.
  return {
    native: appStorageDebugNative(),
    service: new AudioFileUploadService(),
    texts: {
      inputQueryFilename: s.input_query_filename,
      inputDeleteFilename: s.input_delete_filename,
      inputPlayFilename: s.input_play_filename,
      selectFileFirst: s.select_file_first,
      uploadComplete: s.upload_complete,
      // The arrow keeps the call bound to `s`; handing over the bare method would lose its `this`.
      uploadFailed: (why) => s.upload_failed(why),
      queryUploadStatusFailed: (why) => s.query_upload_status_failed(why),
    },
    toast: (t) => showToast(t),
  };
}

/** A picked browser file: its name stands for the path, its bytes are read when the upload starts. */
export function browserFileSource(file: File): AudioFileUploadSource {
  // A browser gives only the file's name, without its folder, so this is also what the page shows
  // as the picked path. Each `readBytes` call reads the file again and loads it whole into memory;
  // if the browser can no longer read it, `arrayBuffer()` rejects and so does `readBytes`.
  return { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * Declared outside the page component, as are `Panel` and `Raw`. A component created inside the
 * page would be a new type on each render, and React would rebuild everything under it, taking the
 * focus from the input being typed in.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ border: '1px solid #bdbdbd', borderRadius: px(6), padding: px(10), marginTop: px(12) }}>
      <div style={{ fontWeight: 700, marginBottom: px(6) }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Frames a command's result inside a card; the test id stays the same whether it holds the hint
 * text or a result.
 */
const Panel = ({ testId, children }: { testId: string; children: ReactNode }) => (
  <div
    data-testid={testId}
    style={{ border: '1px solid #e0e0e0', borderRadius: px(4), padding: px(8), marginTop: px(8), fontSize: px(12) }}
  >
    {children}
  </div>
);
/**
 * Null, meaning no answer so far, draws nothing, while an empty payload still shows "raw=". Text
 * selection is switched on so the hex can be copied.
 */
const Raw = ({ text }: { text: string | null }) =>
  text === null ? null : (
    <div style={{ fontFamily: 'monospace', fontSize: px(11), userSelect: 'text' }}>{`raw=${text}`}</div>
  );

/** The fields that take names; every other one takes a number, on the numeric keyboard. */
const TEXT_FIELDS: ReadonlySet<StorageField> = new Set(['uploadName', 'playName', 'queryName', 'deleteName']);

/** "/audioFileStorageDebug": drives the headphones' audio-file storage one command at a time. */
export default function StorageDebugPage({ args, deps }: { args?: unknown; deps?: Partial<StorageDebugDeps> }) {
  // `deps` is spread last, so its members win. The merge is shallow: a given `texts` replaces the
  // whole set and has to be complete. `appDeps` still runs in full, even if each of its members is
  // replaced.
  const c = useShownController(
    () => new StorageDebugController({ ...appDeps(), ...deps }),
    (it) => it.close(),
  );
  // Rendering depends on `version` because `c` is the same object throughout; a controller change
  // that skips `changed` would not show up here.
  useNotifier(c, (n) => n.version);
  // Called as a plain function, not used as a component, so each `Field` keeps its identity
  // between renders and typing keeps the focus. The text is stored exactly as typed and parsed
  // only when a command needs it, which lets a half-typed number stand.
  const field = (f: StorageField, label: string) => (
    <Field
      label={label}
      value={c.fields[f]}
      onChange={(t) => c.edit(f, t)}
      testId={`storage-${f}`}
      keyboard={TEXT_FIELDS.has(f) ? 'text' : 'digits'}
    />
  );
  // Two fields side by side, as children of their own (an array child would need keys).
  const row = (left: ReactNode, right: ReactNode) => (
    <div style={{ display: 'flex' }}>
      {left}
      {right}
    </div>
  );
  // The label serves as React key and as part of the test id, so labels must differ within a list
  // and should differ across the page; "播放" becomes `storage-button-播放`.
  const buttons = (list: [string, () => unknown][]) => (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      {list.map(([label, run]) => (
        <RaisedButton key={label} label={label} testId={`storage-button-${label}`} onTap={() => void run()} />
      ))}
    </div>
  );
  // This is the last snapshot the controller's gate accepted, so the byte and chunk counts can
  // trail the upload slightly.
  const s = c.snapshot;
  // The bar needs a value from 0 to 1: 50 of 200 bytes gives 0.25, and 300 of 200 is cut from 1.5
  // to 1. A zero total is handled apart because 0/0 is NaN, which `Math.min` and `Math.max` pass
  // through.
  const progress = s.totalBytes === 0 ? 0 : Math.min(1, Math.max(0, s.sentBytes / s.totalBytes));
  // Null shows the hint to run the query, whereas a parsed list without entries shows "未解析到文件".
  // Entry keys combine position and name, so two files of the same name do not clash. An entry's
  // own index is tested against undefined, so index 0 appears as "index=0"; without one, the first
  // row reads "#1".
  const list = c.fileList;
  // Null until an answer has been parsed, and null again after one that could not be.
  const status = c.playbackStatus;
  // The start button is disabled from the service's busy flag, which is read during rendering, so
  // it changes only when the controller notifies. Cancelling the file dialog passes null on to
  // `pickFile`, which ignores it. The checkbox shows `playbackSwitch` and changes only through
  // `setPlaybackSwitch`, so a tap also sends the command. Tapping a list row plays that file at
  // once and copies its name and area into the play fields.
  return (
    <FactoryScaffold title={`${deviceNameOf(args)} AudioFileStorage`} testId="storage-debug-page">
      <Card title="设备状态">
        <div data-testid="storage-upload-status">{`上传状态: ${c.uploadStatus}`}</div>
        <div data-testid="storage-upload-state">{`state=${memberName(s.state)}, device=${memberName(s.deviceState)}, session=${s.sessionId ?? '--'}`}</div>
        <progress
          data-testid="storage-upload-progress"
          value={progress}
          max={1}
          style={{ width: '100%', height: px(8) }}
        />
        <div data-testid="storage-upload-bytes">{`bytes=${s.sentBytes}/${s.totalBytes}, chunks=${s.ackedChunks}/${s.totalChunks}`}</div>
        {s.lastError && <div style={{ color: ERROR }}>{`最近错误: ${s.lastError.message}`}</div>}
      </Card>
      <Card title="上传调试">
        {row(field('uploadFileIndex', '上传 fileIndex'), field('fallbackSession', 'fallbackSessionId'))}
        {field('uploadName', '上传文件名(可改写)')}
        <div data-testid="storage-picked" style={{ fontSize: px(12), userSelect: 'text', margin: px(4) }}>
          {c.picked ? c.picked.path : '未选择文件'}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          <RaisedButton
            label="选择文件"
            testId="storage-pick"
            onTap={() => void pickFile().then((f) => c.pickFile(f ? browserFileSource(f) : null))}
          />
          <RaisedButton
            label="开始上传"
            testId="storage-start-upload"
            disabled={c.uploadBusy}
            onTap={() => void c.startUpload()}
          />
          <RaisedButton label="查询上传状态" testId="storage-query-upload" onTap={() => void c.queryUploadState()} />
          <RaisedButton label="中止上传" testId="storage-abort-upload" onTap={() => c.abortUpload()} />
        </div>
      </Card>
      <Card title="播放控制">
        {row(field('playArea', '播放区域 0/1'), field('playbackMode', 'playbackMode'))}
        {field('playName', '播放/跳转 文件名')}
        <div style={{ fontSize: px(11), margin: `0 ${px(4)}` }}>跳转当前播放可用 area=255 且文件名留空</div>
        {row(field('seekSeconds', '跳转秒数'), field('volume', '音量 0-100'))}
        {field('playbackTime', '播放时长参数')}
        <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: px(4) }}>
          播放开关
          <input
            type="checkbox"
            role="switch"
            data-testid="storage-switch"
            checked={c.playbackSwitch}
            onChange={(e) => c.setPlaybackSwitch(e.target.checked)}
          />
        </label>
        {buttons([
          ['播放', () => c.playSelected()],
          ['暂停', () => c.pause()],
          ['停止', () => c.stop()],
          ['上一首', () => c.previous()],
          ['下一首', () => c.next()],
          ['查播放状态', () => c.getPlaybackStatus()],
          ['设置播放位置', () => c.setPosition()],
          ['设置音量', () => c.setVolume()],
          ['查询音量', () => c.getVolume()],
          ['设置播放时长', () => c.setPlaybackTime()],
          ['查询播放时长', () => c.getPlaybackTime()],
        ])}
        <Panel testId="storage-status-panel">
          {status === null ? (
            '播放状态结果：暂无，请点击“查播放状态”'
          ) : (
            <>
              <div style={{ fontWeight: 700 }}>播放状态结果</div>
              <div>{`state=${status.state} (${playStateText(status.state)})`}</div>
              <div>{`storageArea=${status.storageArea}`}</div>
              <div>{`fileName=${status.fileName}`}</div>
              <div>{`position=${status.position}s`}</div>
              {status.warning && <div style={{ color: ERROR }}>{status.warning}</div>}
              <Raw text={c.playbackStatusRaw} />
            </>
          )}
        </Panel>
      </Card>
      <Card title="存储控制">
        {row(field('listArea', '列表区域 0/1'), field('listOrder', '文件列表排序'))}
        {row(field('infoArea', '文件信息区域 0/1'), field('queryName', '查询文件名'))}
        {field('deleteName', '删除文件名')}
        {buttons([
          ['查文件列表', () => c.getFileList()],
          ['查文件信息', () => c.getFileInfo()],
          ['删除文件', () => c.deleteFile()],
          ['格式化存储', () => c.formatStorage()],
          ['设置排序', () => c.setOrder()],
          ['查询排序', () => c.getOrder()],
        ])}
        <Panel testId="storage-list-panel">
          {list === null ? (
            '文件列表结果：暂无，请点击“查文件列表”'
          ) : (
            <>
              <div style={{ fontWeight: 700 }}>文件列表结果</div>
              <div>{`storageArea=${list.storageArea ?? '--'}, declaredCount=${list.declaredFileCount ?? '--'}, parsedCount=${list.entries.length}`}</div>
              {list.warning && <div style={{ color: ERROR }}>{list.warning}</div>}
              {list.entries.length === 0
                ? '未解析到文件'
                : list.entries.map((entry, i) => (
                    <button
                      type="button"
                      key={`${i}-${entry.name}`}
                      data-testid="storage-list-entry"
                      onClick={() => c.playEntry(entry)}
                      style={{
                        display: 'flex',
                        width: '100%',
                        border: 0,
                        background: 'transparent',
                        color: PRIMARY,
                        padding: `${px(4)} 0`,
                        textAlign: 'left',
                      }}
                    >
                      <span
                        style={{ flex: 1 }}
                      >{`${entry.index !== undefined ? `index=${entry.index}` : `#${i + 1}`}  ${entry.name}`}</span>
                      <Mark glyph={IconFontGlyph.play} size={14} />
                    </button>
                  ))}
              <Raw text={c.fileListRaw} />
            </>
          )}
        </Panel>
      </Card>
      <LogCard
        lines={c.log.lines}
        title="事件日志"
        clearLabel="清空"
        emptyText="暂无日志"
        onClear={() => c.clearLog()}
      />
    </FactoryScaffold>
  );
}
