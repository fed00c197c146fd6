// Runs `superviseGroups` as `npm start` does, over the commands given as JSON in the first argument and with
// the grace period in milliseconds given in the second, so that a test can signal it as a user would.
import { superviseGroups, type GroupCommand } from './process-groups';

const commands = JSON.parse(process.argv[2] ?? '[]') as GroupCommand[];
superviseGroups(commands, { graceMs: Number(process.argv[3] ?? 5000), log: () => undefined });
