// `npm run cap:sync` (scripts/cap.sh): writes the iOS project's share of the build settings
// (ios/App/Config/BuildSettings.xcconfig) from the release build's environment, as `vite build` reads it.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { IOS_BUILD_SETTINGS_FILE, iosBuildSettings } from '../tools/native_projects/ios_build_settings.ts';

const root = resolve(import.meta.dirname, '..');
const { text, warnings } = iosBuildSettings(loadEnv('production', root, 'VITE_'));
writeFileSync(resolve(root, IOS_BUILD_SETTINGS_FILE), text);
for (const warning of warnings) console.warn(`[warn] ${warning}`);
