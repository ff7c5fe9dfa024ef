// Development gallery: every shared piece and every picture of the theme on one page.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { z } from 'zod';
import type { AlertPort } from '../../platform/alert/types';
import { confirm } from '../../platform/alert/types';
import { Avatar } from '../components/Avatar';
import { DashDivider, VerticalDashDivider } from '../components/DashDivider';
import { DateField } from '../components/form/DateField';
import { PickerField } from '../components/form/PickerField';
import { TextField } from '../components/form/TextField';
import { useAppForm } from '../components/form/useAppForm';
import { GradientView } from '../components/GradientView';
import { ProfilePicker, profileOptions } from '../components/ProfilePicker';
import { RoundButton } from '../components/RoundButton';
import { SearchBar } from '../components/SearchBar';
import { SortPicker } from '../components/SortPicker';
import { SplashScreen } from '../components/SplashScreen';
import { Text } from '../components/Text';
import { formatNumber } from '../format/formatNumber';
import { ApplicationStyles, Colors, FontFamily, Fonts, IMAGE_KEYS, Images, moderateScale as s, type ImageKey } from '../theme';

/**
 * The id ends up in the test id `gallery-<id>`. The search bar further down uses `gallery-search`
 * directly, so a section with the id "search" would clash with it. The title is upper-cased here,
 * so callers pass it in normal case.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <View testID={`gallery-${id}`} style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * Colors mixes single colours (strings) with gradients (arrays of stops), and these two lists
 * split it by value type. They are built from the theme's own entries when the module loads, so a
 * colour added there gets a swatch without a change here. The casts are needed because the filter
 * does not narrow the entry type.
 */
const SWATCHES = Object.entries(Colors).filter(([, v]) => typeof v === 'string') as [string, string][];
/**
 * An entry that is neither a string nor an array lands in neither list. The page draws GRADIENT_4
 * at 120 degrees and the other gradients at 180, chosen by name.
 */
const GRADIENTS = Object.entries(Colors).filter(([, v]) => Array.isArray(v)) as [string, readonly string[]][];

// Pictures drawn dark, shown on a light tile.
const DARK_PICTURES = new Set<ImageKey>([
  'back_black',
  'close_black',
  'item_right_arrow_dark',
  'triangle_down',
  'sort_icon',
  'calendar',
  'circle_check_black',
  'chevron',
  'dark_crown',
]);

/**
 * The order of the rules decides the message, because the form reports the first one that fails:
 * an empty email breaks both of its rules and shows "Email is required", while "abc" shows "Enter
 * a valid email address". The birthdate has to be nullable so that null can be its starting value;
 * the refine then turns that null down, and the message inside z.string covers a value of another
 * type. An unpicked gender is the empty text, which min(1) rejects.
 */
const schema = z.object({
  email: z.string().min(1, 'Email is required').email('Enter a valid email address'),
  password: z.string().min(8, 'At least 8 characters'),
  birthdate: z.string({ message: 'Birthday is required' }).nullable().refine((v) => v !== null, 'Birthday is required'),
  gender: z.string().min(1, 'Gender is required'),
});

/**
 * The form and its sent values live in this component rather than in Gallery, so a submit renders
 * this section again and not the whole page of pictures.
 */
function FormDemo({ alert }: { alert: AlertPort }) {
  // These defaults fail the schema on all four fields, so pressing Submit on an untouched form
  // shows no values. The keys must be those of the schema, and the fields below name them again
  // through fieldKey.
  const form = useAppForm(schema, { email: '', password: '', birthdate: null, gender: '' });
  // The JSON of the last accepted submit. handleSubmit runs its callback once the schema passes; a
  // refused submit or a later edit therefore leaves the earlier text standing.
  const [sent, setSent] = useState<string | null>(null);
  // The fields share one form through form.control, and fieldKey ties each to its value and
  // message. The "forgot it?" link raises an alert and sends nothing.
  return (
    <View>
      <TextField
        control={form.control}
        fieldKey="email"
        label="Email"
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        testID="field-email"
      />
      <TextField
        control={form.control}
        fieldKey="password"
        label="Password"
        placeholder="Password"
        secureTextEntry
        ask="forgot it?"
        askOnPress={() => alert.alert('', 'We will send you a link to reset it.')}
      />
      <DateField
        control={form.control}
        fieldKey="birthdate"
        label="Birthday"
        description="Your age puts you in the right leaderboards."
        testID="field-birthdate"
      />
      <PickerField
        control={form.control}
        fieldKey="gender"
        label="Gender"
        placeholder="Select"
        description="Leaderboards can be filtered by gender."
        itemsContent={[
          { label: 'Female', value: 'female' },
          { label: 'Male', value: 'male' },
          { label: 'Other', value: 'other' },
        ]}
      />
      <RoundButton
        title="Submit"
        solid
        testID="form-submit"
        onPress={form.handleSubmit((values) => setSent(JSON.stringify(values)))}
      />
      {sent ? <Text style={styles.caption}>{sent}</Text> : null}
    </View>
  );
}

/**
 * The alert port comes in as a prop, and mountGallery hands the same port to the AlertHost it
 * renders beside this page. The state below exists to feed the interactive samples and is lost
 * when the page is reloaded.
 */
export function Gallery({ alert }: { alert: AlertPort }) {
  // Fed back into the search bar as its text; no list on this page is filtered by it, and submit
  // and cancel do nothing.
  const [search, setSearch] = useState('');
  // Has to be the id of one of the two people given to profileOptions below; 'h' is the first of
  // them.
  const [profile, setProfile] = useState('h');
  // SortPicker receives the setter but not this value, so the starting 'date' is kept equal to its
  // first option by hand. The caption prints the option's value, not its label: "Course Name"
  // shows as "sorted by name".
  const [sortedBy, setSortedBy] = useState('date');
  // Shared by both alert samples: the confirmation writes "yes" or "no", the photo question
  // "camera" or "library". Cancel in the photo question has no handler, so the previous answer
  // stays. While there is no answer the caption draws a single space.
  const [answer, setAnswer] = useState('');
  const profiles = profileOptions({ id: 'h', firstname: 'Sam', lastname: 'Reed' }, [
    { id: 'c1', firstname: 'Kit', lastname: 'Reed' },
  ]);

  // The caption under "Type" runs edge cases through formatNumber: 12345678 is capped and reads
  // the same as the 9999999 before it, while -1234567 becomes -1,234,567. The Avatar sample takes
  // a plain address, so bg_share must remain an image source with a `uri`; the cast hides any
  // other form from the compiler. SearchBar, ProfilePicker and the course header sit in `bleed`
  // views to reach the page edges, and SortPicker bleeds to the right alone. The picture count and
  // tiles both come from IMAGE_KEYS.
  return (
    <GradientView colors={Colors.GRADIENT_1} style={styles.page} testID="gallery">
      <View style={ApplicationStyles.navHeader}>
        <Image source={Images.back} style={styles.headerIcon} />
        <Text style={ApplicationStyles.navHeaderText}>Gallery</Text>
        <Text style={ApplicationStyles.navHeaderRight}>Done</Text>
      </View>

      <Section title="Colours" id="colours">
        <View style={styles.wrap}>
          {SWATCHES.map(([name, value]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.chip, { backgroundColor: value }]} />
              <Text style={styles.caption}>{name}</Text>
            </View>
          ))}
          {GRADIENTS.map(([name, stops]) => (
            <View key={name} style={styles.swatch}>
              <GradientView colors={stops} angle={name === 'GRADIENT_4' ? 120 : 180} style={styles.chip} />
              <Text style={styles.caption}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Type" id="type">
        <Text style={[styles.heavy, { fontSize: Fonts.h1 }]}>12,450</Text>
        <Text style={[styles.heavy, { fontSize: Fonts.h3 }]}>Pine Hollow</Text>
        <Text style={[styles.regular, { fontSize: Fonts.normal }]}>Body text in the regular face: 18 holes, par 72.</Text>
        <Text style={[ApplicationStyles.navHeaderText]}>Header face: Course Details</Text>
        <Text style={styles.caption}>
          {[0, 999, 2500, 2500.5, 9999999, 12345678, -1234567].map((n) => formatNumber(n)).join('   ')}
        </Text>
      </Section>

      <Section title="Buttons" id="buttons">
        <RoundButton title="Play golf" solid shadowed onPress={() => alert.alert('', 'Solid accent button')} />
        <View style={styles.gap} />
        <RoundButton title="Join with PIN" onPress={() => alert.alert('', 'Outlined button')} />
        <View style={styles.gap} />
        <RoundButton title="Delete account" color={Colors.BOGEY} titleColor={Colors.BOGEY} />
        <View style={styles.gap} />
        <View style={styles.lightPanel}>
          <RoundButton title="Create a course" solid color={Colors.HOLE} />
        </View>
        <View style={styles.gap} />
        <RoundButton title="Disabled" solid disabled />
      </Section>

      <Section title="Alerts" id="alerts">
        <RoundButton
          title="Confirmation"
          testID="alert-confirm"
          onPress={() =>
            void confirm(alert, 'End this round?', 'Your scores so far are kept.').then((yes) => setAnswer(yes ? 'yes' : 'no'))
          }
        />
        <View style={styles.gap} />
        <RoundButton
          title="Photo source"
          testID="alert-photo"
          onPress={() =>
            alert.alert(
              'Profile photo',
              'Where should the photo come from?',
              [
                { text: 'Take Photo', onPress: () => setAnswer('camera') },
                { text: 'Choose from Library', onPress: () => setAnswer('library') },
                { text: 'Cancel', style: 'cancel' },
              ],
              { cancelable: true },
            )
          }
        />
        <Text testID="alert-answer" style={styles.caption}>{answer ? `answer: ${answer}` : ' '}</Text>
      </Section>

      <Section title="Avatars" id="avatars">
        <View style={styles.row}>
          <Avatar name="Sam Reed" />
          <Avatar name="kit o'hara" hasCourseCrown />
          <Avatar photoURL={(Images.bg_share as { uri: string }).uri} name="Photo" hasCourseCrown />
          <Avatar name="Jo" size={29} />
          <Avatar />
        </View>
      </Section>

      <Section title="Dividers" id="dividers">
        <DashDivider style={styles.gapLine} />
        <DashDivider color={Colors.SEASIDE} opacity style={styles.gapLine} />
        <View style={styles.row}>
          <Text style={styles.regular}>Front 9</Text>
          <VerticalDashDivider style={{ height: s(40) }} />
          <Text style={styles.regular}>Back 9</Text>
        </View>
      </Section>

      <Section title="Lists" id="lists">
        <View style={styles.bleed}>
          <SearchBar
            testID="gallery-search"
            searchText={search}
            setSearchText={setSearch}
            onSubmit={() => undefined}
            onCancelPress={() => undefined}
            placeholder="Search courses"
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.bleedRight}>
          <SortPicker
            sortOptions={[
              { label: 'Date', value: 'date' },
              { label: 'Course Name', value: 'name' },
            ]}
            sort={setSortedBy}
          />
        </View>
        <Text style={styles.caption}>sorted by {sortedBy}</Text>
        <View style={styles.bleed}>
          <ProfilePicker options={profiles} currentUser={profile} setCurrentProfile={setProfile} />
        </View>
      </Section>

      <Section title="Form fields" id="form">
        <FormDemo alert={alert} />
      </Section>

      <Section title="Headers and splash" id="headers">
        <View style={[ApplicationStyles.courseDetailsHeaderContainer, styles.bleed]}>
          <View style={ApplicationStyles.navHeaderBg}>
            <Image source={Images.bg_course_details} style={[StyleSheet.absoluteFill, ApplicationStyles.navHeaderBgImage]} resizeMode="cover" />
            <View style={ApplicationStyles.navHeaderBgInner}>
              <Image source={Images.back} style={styles.headerIcon} />
              <View style={styles.row}>
                <Image source={Images.heart_solid} style={ApplicationStyles.heart} />
                <View style={ApplicationStyles.kebabContainer}>
                  <Image source={Images.kebab} style={ApplicationStyles.kebab} />
                </View>
              </View>
            </View>
            <View style={ApplicationStyles.courseDetailsHeaderNameContainer}>
              <Text style={ApplicationStyles.courseDetailsHeaderName}>Pine Hollow</Text>
            </View>
          </View>
        </View>
        <View style={styles.gap} />
        <View style={styles.splashBox}>
          <SplashScreen />
        </View>
      </Section>

      <Section title={`Pictures (${IMAGE_KEYS.length})`} id="pictures">
        <View style={styles.wrap}>
          {IMAGE_KEYS.map((key) => (
            <View key={key} style={styles.picture}>
              <View style={[styles.pictureTile, DARK_PICTURES.has(key) && styles.pictureTileLight]}>
                <Image source={Images[key]} style={styles.pictureImage} resizeMode="contain" />
              </View>
              <Text numberOfLines={2} style={styles.pictureName}>
                {key}
              </Text>
            </View>
          ))}
        </View>
      </Section>
    </GradientView>
  );
}

/**
 * Several values depend on each other. `bleed` and `bleedRight` cancel the section's horizontal
 * padding, so all three must keep s(15). `wrap` has a margin of -s(4) to undo the s(4) padding of
 * its outer cells, which lines the grid up with the section title; cells of 25% give four to a
 * row. `chip` and `splashBox` hide overflow so that their content follows the rounded corners, and
 * `splashBox` gives the splash a fixed height. `pictureTileLight` overrides just the background
 * and has to come after `pictureTile` in the style array.
 */
const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  headerIcon: { width: s(24), height: s(24), marginLeft: s(10) },
  section: { paddingHorizontal: s(15), paddingVertical: s(16) },
  sectionTitle: { fontFamily: FontFamily.heavy, fontSize: s(13), letterSpacing: 1.2, color: Colors.SEASIDE, marginBottom: s(12) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -s(4) },
  swatch: { width: '25%', paddingHorizontal: s(4), marginBottom: s(10) },
  chip: { height: s(36), borderRadius: s(8), borderWidth: 1, borderColor: 'rgba(218,243,248,0.25)', overflow: 'hidden' },
  caption: { fontFamily: FontFamily.regular, fontSize: s(10), color: Colors.GRAY, marginTop: s(4) },
  heavy: { fontFamily: FontFamily.heavy, color: Colors.PIN },
  regular: { fontFamily: FontFamily.regular, color: Colors.PIN, fontSize: s(15) },
  gap: { height: s(12) },
  gapLine: { marginVertical: s(10) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: s(12) },
  lightPanel: { backgroundColor: Colors.PIN, borderRadius: s(16), padding: s(12) },
  bleed: { marginHorizontal: -s(15) },
  bleedRight: { marginRight: -s(15) },
  splashBox: { height: s(300), borderRadius: s(16), overflow: 'hidden' },
  picture: { width: '25%', paddingHorizontal: s(4), marginBottom: s(10), alignItems: 'center' },
  pictureTile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: s(10),
    backgroundColor: Colors.HOLE,
    padding: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureTileLight: { backgroundColor: Colors.PIN },
  pictureImage: { width: '100%', height: '100%' },
  pictureName: { fontFamily: FontFamily.regular, fontSize: s(9), color: Colors.SEASIDE, marginTop: s(4), textAlign: 'center' },
});
