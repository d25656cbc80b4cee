// Group buying's tables: the activities, the groups shoppers open and their members.
import type { TableDef } from '../db'
import { seedActivities, seedTeams } from './seed'

/**
 * Defines the three tables and the demo rows that fill them. Their order matters: seedTeams,
 * attached to the last one, reads activity PT1001 and writes both groups and members, so the
 * activities must be seeded and the groups table created before it runs. The unique `order_id`
 * ties an order to at most one group, which the lookups by order rely on.
 */
export const GROUP_TABLES: TableDef[] = [
  {
    name: 'group_activities',
    create: `CREATE TABLE IF NOT EXISTS group_activities (
      activity_no TEXT PRIMARY KEY, pro_id TEXT NOT NULL, levels TEXT NOT NULL, starts_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL, valid INTEGER NOT NULL DEFAULT 1)`,
    seed: seedActivities,
  },
  {
    name: 'group_teams',
    create: `CREATE TABLE IF NOT EXISTS group_teams (
      ptcode TEXT PRIMARY KEY, activity_no TEXT NOT NULL, pro_id TEXT NOT NULL, groupman INTEGER NOT NULL,
      zekou INTEGER NOT NULL, status INTEGER NOT NULL, ends_at INTEGER NOT NULL, created_at INTEGER NOT NULL)`,
  },
  {
    name: 'group_members',
    create: `CREATE TABLE IF NOT EXISTS group_members (
      ptcode TEXT NOT NULL, order_id INTEGER NOT NULL UNIQUE, user_id TEXT NOT NULL, user_name TEXT NOT NULL,
      headimgurl TEXT NOT NULL, paid INTEGER NOT NULL DEFAULT 0, joined_at INTEGER NOT NULL,
      refund INTEGER NOT NULL DEFAULT 0, left_group INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS group_members_team ON group_members(ptcode)`,
    seed: seedTeams,
  },
]
