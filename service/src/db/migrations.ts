import { sql, type Kysely, type Migration, type MigrationProvider, type CreateTableBuilder } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

// Migrations take the dialect so that the one list serves both databases: only the id column differs.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'sqlite'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'serial', (c) => c.primaryKey());
}

function initial(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('google_sub', 'text', (c) => c.unique())
        .addColumn('apple_sub', 'text', (c) => c.unique())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('locale', 'text', (c) => c.notNull())
        .addColumn('hard_mode', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('notification_token', 'text')
        .addColumn('notification_time', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text')
        .addColumn('profile_img', 'text')
        .addColumn('vevav_course_suscriber', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('victories', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('streak_start', 'text', (c) => c.notNull())
        .addColumn('highest_streak', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_survey_date', 'text')
        .addColumn('last_reminder_date', 'text')
        .addColumn('next_reminder_at', 'bigint')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // The leaderboard order: total first, then the longer streak (earlier start), then the earlier sign-up.
      await db.schema.createIndex('users_rank').on('users').columns(['total desc', 'streak_start asc', 'id asc']).execute();
      await db.schema.createIndex('users_next_reminder').on('users').column('next_reminder_at').execute();

      await withId(db.schema.createTable('sessions'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await withId(db.schema.createTable('survey_items'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('editable', 'integer', (c) => c.notNull())
        .addColumn('is_negative', 'integer', (c) => c.notNull())
        .addColumn('builtin', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('earned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('survey_items_user_name', ['user_id', 'name'])
        .execute();

      await withId(db.schema.createTable('surveys'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('relapse', 'integer', (c) => c.notNull())
        .addColumn('answers', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('surveys_user_date', ['user_id', 'date'])
        .execute();

      await withId(db.schema.createTable('medal_awards'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('medal_award_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('medal_awards_user_medal', ['user_id', 'medal_award_id'])
        .execute();

      await withId(db.schema.createTable('challenges'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('challenge_name', 'text', (c) => c.notNull())
        .addColumn('days', 'text')
        .addColumn('end_date', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .execute();
      await db.schema.createIndex('challenges_user').on('challenges').columns(['user_id', 'status']).execute();
      // At most one active challenge per user, enforced by the database itself.
      await db.schema
        .createIndex('challenges_one_active')
        .on('challenges')
        .column('user_id')
        .unique()
        .where(sql.ref('status'), '=', sql.lit('active'))
        .execute();
      await db.schema.createIndex('challenges_active_end').on('challenges').columns(['status', 'end_date']).execute();

      await withId(db.schema.createTable('relapses'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('horary', 'text', (c) => c.notNull())
        .addColumn('highest_streak_before_relapse', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('relapses_user').on('relapses').columns(['user_id', 'id']).execute();

      await withId(db.schema.createTable('login_failures'), dialect)
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at_ms', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_failures_key').on('login_failures').columns(['key', 'at_ms']).execute();

      await withId(db.schema.createTable('password_resets'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at_ms', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return { '0001_initial': initial(dialect) };
    },
  };
}
