import { atom } from 'jotai';
import { AudioService } from '../../core/services/audio_service';
import { DatabaseService } from '../../core/services/database_service';
import type { LocalDatabase, MuteSwitch } from './lab_settings_actions';

/** The process-wide services the lab settings dialog works on. */
export interface LabSettingsServices {
  audio: () => MuteSwitch;
  localDatabase: () => LocalDatabase;
}

/** Tests put their own instances in a fresh store. */
export const labSettingsServicesProvider = atom<LabSettingsServices>({
  audio: () => AudioService.instance,
  localDatabase: () => DatabaseService.instance,
});
