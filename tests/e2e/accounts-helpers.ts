// The account roads' steps now live in helpers.ts; kept as a name for roads that import it.
export { back, openByPush, pickPicture, picture, screen, shot, stackRoutes, toast, waitRoute } from './helpers'
