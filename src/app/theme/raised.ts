// The raised look shared by buttons, pills and tiles: a soft shadow 1 right and 4 down.
import { Colors } from './Colors';

export const RaisedLook = { boxShadow: `1px 4px 8px ${Colors.SHADOW}` } as const;
