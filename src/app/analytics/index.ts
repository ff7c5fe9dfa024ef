export { AnalyticsEvents, bindLogEvent, createLogEvent, logEvent, type LogEvent } from './logEvent';
export { MixpanelActions, MixpanelSelectors, MixpanelTypes } from './MixpanelRedux';
export { createAdConfig, type AdConfig } from './AdConfig';
export { useLogEvent } from './useLogEvent';
