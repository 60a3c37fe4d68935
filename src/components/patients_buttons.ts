/*
 * Defines the shared look of a save button, with theme colours and text style read once at load.
 */
import { ZephraTheme } from "../zephra/zephra_theme";
import type { ZpButtonOptions } from "../zephra/zephra_widgets";

const theme = ZephraTheme.of();

export const saveButtonOptions: ZpButtonOptions = {
  width: 260,
  height: 44,
  color: theme.primary,
  textStyle: { ...theme.titleSmall, fontSize: 16, color: theme.primaryBtnText },
  elevation: 2,
  borderRadius: 8,
};
