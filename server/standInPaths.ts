// The first path segments the stand-in answers under. The development server
// forwards each of them, so everything the stand-in serves (answers, uploads,
// covers, videos, audio, files, driving distances, development calls, the
// share pages that a development build's share links open) reaches a page
// served by the development server as it reaches the built app.
export const STAND_IN_PATHS = ['/api-1.0', '/uploads', '/media', '/drive', '/__dev', '/share'] as const
