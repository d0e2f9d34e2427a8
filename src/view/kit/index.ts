// The shared view kit, in one import.
export { CardView, CirclePoint, type CardViewProps } from './card_view';
export { CenterProgressIndicator, FullScreenIndicator, type CenterProgressIndicatorProps } from './center_progress_indicator';
export {
  calculateMenuOffset,
  DEFAULT_DROPDOWN_CONFIG,
  estimateMenuHeight,
  MenuPosition,
  nextSortDirection,
  type AnchorBox,
  type MenuItem,
  type TamDropdownMenuConfig,
} from './dropdown_logic';
export { EmptyListGuidePage, type EmptyListGuidePageProps, type EmptyShowType } from './empty_list_guide_page';
export { EmptyTips } from './empty_tips';
export { ExpandText, type ExpandTextProps } from './expand_text';
export { GifLastFrameImage, type GifLastFrameImageProps } from './gif_last_frame_image';
export { decodeGif, gifStill, loadAssetBytes, pickVisibleFrame, type AssetLoader, type GifAnimation } from './gif_still';
export { hasGlyph, IconFontGlyph, IconFontIcon } from './icon_font';
export { ImageLoader, resolveCacheSize, type ImageLoaderProps } from './image_loader';
export { assetUrl, NS_SCROLL_CLASS, type EdgeInsets } from './kit_style';
export { ChannelMediaVolume, mediaVolume, setMediaVolumePlatform, SharedMediaVolume, type MediaVolumePlatform } from './media_volume';
export { NextIcon } from './next_icon';
export { Spinner } from './spinner';
export { TabToggleGroupView } from './tab_toggle_group_view';
export { TamBottomSheet } from './tam_bottom_sheet';
export { TAM_BUTTON_LOCKOUT_MS, TamButton, type TamButtonProps } from './tam_button';
export { TamDivider, type DividerOrientation, type TamDividerProps } from './tam_divider';
export { TamDropdownMenu, TamDropdownMenuContent, type TamDropdownMenuProps } from './tam_dropdown_menu';
export { TamGestureDetector, type TamGestureDetectorProps } from './tam_gesture_detector';
export { TamRoundCheckbox, type TamRoundCheckboxProps } from './tam_round_checkbox';
export { HorizontalVolumeSlider, TamSliderVolumeControl } from './tam_slider_volume_control';
export { TamSwitch } from './tam_switch';
export { indicatorRectFor, lerpIndicator, TamUnderlineTabIndicator, type BorderSide, type UnderlineIndicator } from './tam_tab_indicator';
export { tamTrackRect, type SliderTrackTheme } from './tam_track_shape';
export { TapDebouncer } from './tap_debouncer';
export { checkTextOverflow, cleanString, countLines, getProfileTitle, optimizationQuantity } from './text_helpers';
export { PaginationEmptyView, PaginationFooter, usePagination, type PaginationView } from './use_pagination';
export { getVolumeIcon } from './volume_icon';
