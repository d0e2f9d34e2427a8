// The helpers the table of write endings names, each with the module that holds it.

/**
 * The helpers a device-setting write ends through, each with the module that
 * holds it. Each confirms by the read its row names, shows the device's value
 * and says `S.device_kept_own_value` when it differs, unless the row says "no read".
 */
export const ENDING_HELPERS = {
  'DeviceWrites.run': 'src/utils/device_write.ts',
  watchAncWrite: 'src/pages/bluetooth/device_bt_v3/device_anc_writes.ts',
  writeAndReadBack: 'src/utils/qor_read_back.ts',
  writeOption: 'src/pages/usb/usb_device/usb_option_write.ts',
  UsbQorCards: 'src/pages/usb/usb_device/usb_qor_cards.ts',
  UsbDacCards: 'src/pages/usb/usb_device/usb_dac_cards.ts',
  confirmWrite: 'src/utils/touch_base.ts',
  TouchV4Controller: 'src/pages/bluetooth/touch/touch_v4_controller.ts',
  BtPeqWriter: 'src/utils/curve_utils/peq_bt_writer.ts',
  DevicePeqApply: 'src/pages/bluetooth/device_bt_v3/device_peq_apply.ts',
  UsbPeqTransport: 'src/pages/usb/peq/usb_peq_transport.ts',
  SyToneTuningController: 'src/pages/usb/peq/sy_tone_tuning_controller.ts',
  ComtrueChoiceController: 'src/pages/usb/comtrue/comtrue_settings.ts',
  ComtrueVolumeController: 'src/pages/usb/comtrue/comtrue_settings.ts',
  AncCycleController: 'src/pages/bluetooth/tab_page/anc_cycle_controller.ts',
  executeSwitchDualDevice: 'src/utils/device_utils.ts',
  QorPeqTransport: 'src/pages/usb/qor/peq/qor_peq_transport.ts',
  QorToneController: 'src/pages/usb/qor/tone/qor_tone_controller.ts',
  QorTouchController: 'src/pages/usb/qor/touch/qor_touch_controller.ts',
  QorHeadsetController: 'src/pages/usb/qor/headset/qor_headset_controller.ts',
  QorPromptToneController: 'src/pages/usb/qor/prompt_tone/qor_prompt_tone_controller.ts',
  QorInputSourceController: 'src/pages/usb/qor/input_source/qor_input_source_controller.ts',
  importUsbPeqFile: 'src/pages/usb/usb_peq_import.ts',
  ListeningTestWriter: 'src/pages/profiles/listening_test_writer.ts',
  SleepModeController: 'src/pages/sleep/headphone/sleep_mode_controller.ts',
  setHeadphoneTimer: 'src/pages/sleep/headphone/headphone_timer.ts',
  JsSDK: 'src/pages/support/quilla_ai/js_sdk.ts',
  TouchVolumeControl: 'src/pages/bluetooth/headset/touch_volume_control.tsx',
  VoiceController: 'src/pages/bluetooth/voice/voice_controller.ts',
  WhiteNoisePlayerPage: 'src/pages/sleep/white_noise_player/white_noise_player_page.tsx',
  navigateToPEQPage: 'src/utils/tam_utils.ts',
  'DeviceAncWrites.request': 'src/pages/bluetooth/device_bt_v3/device_anc_writes.ts',
  'HeadsetController.closeDecodingProtocol': 'src/pages/bluetooth/headset/headset_controller.ts',
  // Factory and debug pages (behind the factory gate): each shows the native answer in its log,
  // and reads with a button of its own.
  FactoryButton: 'src/pages/factory/factory_buttons.ts',
  TestPage: 'src/pages/factory/test_page.tsx',
  SpatialAudioTestController: 'src/pages/factory/spatial_audio_test_controller.ts',
  ButtonTestController: 'src/pages/factory/button_test_controller.ts',
  AncV2DebugConsole: 'src/pages/bluetooth/tab_page/anc_v2_debug_console.ts',
  QorDacDebugController: 'src/pages/usb/qor/dac_debug/qor_dac_debug_controller.ts',
  BleSourceConsole: 'src/pages/factory/ble_source_console.ts',
  BleSourcePanels: 'src/pages/factory/ble_source_panels.ts',
  StorageDebugController: 'src/pages/factory/storage_debug/storage_debug_controller.ts',
} as const;
