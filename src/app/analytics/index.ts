export { AnalyticsEvents, createLogEvent, type LogEvent } from './logEvent';
export { MixpanelActions, MixpanelReducer, MixpanelSelectors, MixpanelTypes } from './MixpanelRedux';
export { createAdConfig, type AdConfig } from './AdConfig';
export { useLogEvent } from './useLogEvent';
