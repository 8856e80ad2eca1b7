// The enums live with the records that use them; this path keeps the names the screens import.
export * from '../../entities/Enums';
