// Every picture key of the app. Each key's picture is the PNG file named by `imageFileName`.
export const IMAGE_KEYS = [
  // header and modal controls
  'back', 'back_black', 'close', 'close_black', 'close_bag_tag', 'kebab',
  // lists and rows
  'item_right_arrow', 'item_right_arrow_dark', 'long_right_arrow', 'curve_up_arrow', 'trash', 'plus', 'clock',
  'thumbs_up', 'thumbs_down',
  // fields and pickers
  'triangle_down', 'sort_icon', 'search_icon', 'mic_icon', 'calendar', 'copy_icon', 'circle_check_black',
  // sign-in
  'google_button', 'facebook_button', 'apple_button', 'circle_check',
  // home and profile
  'bell', 'edit_profile_pic', 'globe',
  'you', 'friends', 'stats', 'gamelog', 'bling',
  'you_selected', 'friends_selected', 'stats_selected', 'gamelog_selected', 'bling_selected',
  // course finder
  'tab_near_me', 'tab_heart', 'tab_my_courses', 'tab_recent', 'tab_search',
  'tab_near_me_solid', 'tab_heart_solid', 'tab_my_courses_solid', 'tab_recent_solid', 'tab_search_solid',
  'heart', 'heart_solid', 'near_me', 'small_crown',
  // scoring
  'tap', 'stroke_single', 'stroke_double', 'stroke_bogey', 'stroke_double_bogey', 'pop', 'popped_delegate', 'star',
  'hole_flag', 'clear_midpoint', 'chevron', 'add_player', 'valid_pin',
  // badges and records
  'crown', 'dark_crown', 'bag_tag_active', 'bag_tag_inactive', 'bag_tag_side_active', 'bag_tag_side_inactive', 'flag',
  // course statistics
  'high_score', 'low_score', 'parred', 'birdied', 'eagled', 'albatrossed', 'aced', 'bogeyed',
  // backgrounds
  'bg_home_screen_1', 'bg_home_screen_2', 'bg_login', 'bg_stats', 'bg_course_details', 'bg_course_crown',
  'bg_end_game', 'bg_end_badge', 'bg_bag_tag', 'bg_share', 'bg_head_to_head', 'bg_handicap', 'arrow_down',
  'custom_course', 'bg_crown',
  // logos
  'logo_white', 'logo_gradient',
] as const;

export type ImageKey = (typeof IMAGE_KEYS)[number];

/** The PNG file of a key: the key with every underscore written as a hyphen. */
export function imageFileName(key: string): string {
  return `${key.replace(/_/g, '-')}.png`;
}
