import type { Db } from '../db/index';

export interface CommandIo {
  out(line: string): void;
  err(line: string): void;
}

/**
 * One shop-keeper command, named by its first two words (`order advance`), or by one (`inbox`). `run` gets the words
 * after them and returns the exit code; a wrong argument answers `usage(message)`, which prints
 * the message and the whole usage text.
 */
export interface ShopCommand {
  /** The words after the name, as shown in the usage text: `<order_id>`. */
  args: string;
  help: string;
  run(db: Db, rest: string[], io: CommandIo & { usage(message: string): number }): number;
}

/** Commands by their name: `{ 'order advance': command }`. */
export type CommandGroup = Record<string, ShopCommand>;
