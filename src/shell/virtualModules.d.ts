/** The pages each page opens, by page path, as the build reads them from the sources (vite.config.ts: `nextScreens`). */
declare module 'virtual:next-screens' {
  const table: Record<string, string[]>
  export default table
}
