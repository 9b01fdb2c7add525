/**
 * What the lab screen hands the settings dialog. The dialog reads and edits the preferences
 * itself (through `settingsProvider`); the bench belongs to the lab, so the persona preset is
 * applied through `onApplyPersonaPreset`.
 */
export interface LabSettingsDialogProps {
  /** Shown while true; the lab owns this flag. */
  visible: boolean;
  /** Called by the close button and a tap outside; the lab sets `visible` to false. */
  onClose: () => void;
  /**
   * Called with the chosen persona (also when it is the active one). The lab sets temperature,
   * pressure and catalyst from `PersonalizationEngine.getPersonalization(persona)` and the active
   * mode to "chemistry", in one screen update.
   */
  onApplyPersonaPreset: (persona: string) => void;
}

/** The lab's settings dialog; the rows follow in the next change. */
export function LabSettingsDialog(_props: LabSettingsDialogProps) {
  return null;
}
