// The look of the app's own sheets and dialogs that stand in for the system's on the web (share
// sheet, contact import, SMS composer): a dark backdrop, and a sheet rising from the bottom.
import { Colors, FontFamily, moderateScale as s, verticalScale as v } from '../theme';
import { lazyStyles } from '../theme/lazyStyles';

export const sheetStyles = lazyStyles(() => ({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(4, 24, 22, 0.6)' },
  sheet: {
    backgroundColor: Colors.HOLE,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: s(24),
    paddingTop: v(20),
    paddingBottom: v(24),
    borderTopWidth: 1,
    borderColor: Colors.ROUGH,
  },
  title: { color: Colors.PIN, fontFamily: FontFamily.heavy, fontSize: s(17), textAlign: 'center', marginBottom: v(8) },
  message: { color: Colors.PIN, fontFamily: FontFamily.regular, fontSize: s(14), textAlign: 'center', marginBottom: v(12) },
  button: { marginTop: v(10) },
}));
