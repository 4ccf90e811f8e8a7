// Folders of the stand-in, in a leaf module so that route files can use them at load time.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const projectRoot = path.resolve(serverRoot, '..')
export const uploadDir = path.join(serverRoot, 'uploads')
export const mediaDir = path.join(serverRoot, 'media')
