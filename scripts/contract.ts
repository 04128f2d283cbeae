import { writeFileSync } from 'node:fs'
import { openApiText } from './contract/openapi'

// Writes the API document from the app's endpoint table and answer schemas.
const target = new URL('../docs/openapi.json', import.meta.url)
writeFileSync(target, openApiText())
console.log(`wrote ${target.pathname}`)
