// The main server's endpoints: one module per area, one line each.
import { mergeEndpoints } from '../core.ts'
import { account } from './account.ts'
import { children } from './children.ts'
import { classes } from './classes.ts'
import { favorites } from './favorites.ts'
import { homework } from './homework.ts'
import { interest } from './interest.ts'
import { points } from './points.ts'
import { practice } from './practice.ts'
import { reports } from './reports.ts'
import { sections } from './sections.ts'
import { selftests } from './selftests.ts'
import { subjects } from './subjects.ts'
import { wrongBook } from './wrongBook.ts'

/**
 * Gathers the endpoint tables of thirteen area modules into the one table the main server exports.
 * A new area needs both its import above and its name in this call; an import alone adds none of
 * its paths here.
 */
export const endpoints = mergeEndpoints(
  account, children, classes, homework, reports, subjects, practice, interest, selftests, points, wrongBook, sections, favorites,
)
