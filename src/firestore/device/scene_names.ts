/**
 * Scene endpoints of the scene lights are keyed by these names; the light reports its mode by English name.
 * Shared with the simulated lights.
 */
export const sceneNameOfMode: ReadonlyMap<string, string> = new Map([
  ['moonlight', '星空模式'],
  ['daylight', '晨光模式'],
  ['sunset', '夕陽模式'],
  ['nightlight', '小夜燈模式'],
  ['sunlight', '日光模式'],
]);

/** The mode name whose scene endpoint is `sceneName`, or null. */
export function modeOfSceneName(sceneName: string): string | null {
  for (const [mode, scene] of sceneNameOfMode) if (scene === sceneName) return mode;
  return null;
}
