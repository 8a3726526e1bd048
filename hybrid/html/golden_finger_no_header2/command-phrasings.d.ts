// The phrasing file the build supplies (scripts/command-phrasings-plugin.ts), checked at build time.
declare module 'virtual:command-phrasings' {
  const phrasings: Record<string, Record<string, { aliases: string[]; emojis: string[] }>>
  export default phrasings
}
