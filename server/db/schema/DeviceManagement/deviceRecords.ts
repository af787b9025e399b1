/**
 * The PV device record (version 70): the fixed attributes of a device beyond what monitoring
 * reads (its parent node, model, SIM card, place and the seven enumerations), the hardware
 * models of each device type, the field templates of each type's parameter form and the values
 * a device keeps in that form.
 */
import type { Migration } from '../../runner';

/**
 * Turns the basic `devices` row into a full record and adds a form whose fields are data:
 * `dynamic_field_templates` says which fields a type has, and `dynamic_values` holds one row per
 * device and filled field. `templatesOf` reads the first, `storedValues` the second, and
 * `formTextOf` joins them by field UUID. A cleared field has its row deleted, so a missing row
 * means unset.
 */
const deviceRecordMigration: Migration = {
  version: 70,
  name: 'PV device records: parents, models, SIM cards, enumerations, parameter forms',
  // SQLite accepts a NOT NULL column on an existing table only with a non-null default, hence the
  // 0 on `IsBindSim`. `"Limit"` is quoted because LIMIT is an SQL keyword. `devices_by_reader`
  // leaves out NULL but not the empty text, so a device without a reader must store NULL: a second
  // '' would break uniqueness.
  up(db) {
    // The primary key of `dynamic_values` is the conflict target of the upsert in
    // `writeFormValues`, which fails without it. `UNIQUE (DynamicType, Name)` also counts an empty
    // name, so a type can have at most one unnamed field, which `fieldKey` then keys by UUID.
    db.exec(`
      -- The parent node: the UUID of a power station or of another device.
      ALTER TABLE devices ADD COLUMN ParentId TEXT;
      ALTER TABLE devices ADD COLUMN ModelUUID TEXT;
      ALTER TABLE devices ADD COLUMN IsBindSim INTEGER NOT NULL DEFAULT 0 CHECK (IsBindSim IN (0, 1));
      ALTER TABLE devices ADD COLUMN SimID TEXT;
      ALTER TABLE devices ADD COLUMN "Limit" TEXT;
      ALTER TABLE devices ADD COLUMN Manufacturer TEXT;
      ALTER TABLE devices ADD COLUMN InstallationSite TEXT;
      ALTER TABLE devices ADD COLUMN Area TEXT;
      -- Keys of the enumerations of shared/deviceEnums.ts, NULL when not set.
      ALTER TABLE devices ADD COLUMN PhotovoltaicDeviceType TEXT;
      ALTER TABLE devices ADD COLUMN CombinerBoxType TEXT;
      ALTER TABLE devices ADD COLUMN GaugeTableType TEXT;
      ALTER TABLE devices ADD COLUMN GaugeTableCategory TEXT;
      ALTER TABLE devices ADD COLUMN GenerateElectricityType TEXT;
      ALTER TABLE devices ADD COLUMN AcquisitionFrequency TEXT;
      -- The infrared meter reader fixed on a meter; one reader to one device.
      ALTER TABLE devices ADD COLUMN IotParentId TEXT;
      CREATE UNIQUE INDEX devices_by_reader ON devices (IotParentId) WHERE IotParentId IS NOT NULL;
      CREATE INDEX devices_by_parent ON devices (ParentId);
      CREATE TABLE hardware_models (
        UUID TEXT PRIMARY KEY NOT NULL,
        -- key of CommonCorePlus.DynamicTypeName
        DynamicType TEXT NOT NULL,
        ModelName TEXT NOT NULL,
        IsCommunication INTEGER NOT NULL CHECK (IsCommunication IN (0, 1)),
        SortOrder INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX hardware_models_of_type ON hardware_models (DynamicType, SortOrder);
      -- One field of a type's parameter form; Name is the field's key in the form text.
      CREATE TABLE dynamic_field_templates (
        UUID TEXT PRIMARY KEY NOT NULL,
        DynamicType TEXT NOT NULL,
        Name TEXT NOT NULL,
        Title TEXT NOT NULL,
        -- 'text' | 'number' | 'textarea' | 'select' | 'range'
        FieldType TEXT NOT NULL DEFAULT 'text',
        Options TEXT,
        Unit TEXT NOT NULL DEFAULT '',
        Placeholder TEXT NOT NULL DEFAULT '',
        Required INTEGER NOT NULL DEFAULT 0 CHECK (Required IN (0, 1)),
        SortOrder INTEGER NOT NULL,
        UNIQUE (DynamicType, Name)
      ) WITHOUT ROWID;
      CREATE INDEX dynamic_field_templates_of_type ON dynamic_field_templates (DynamicType, SortOrder);
      -- A device's value of one field (a range field: the JSON list of its two bounds).
      CREATE TABLE dynamic_values (
        DynamicObjectUUID TEXT NOT NULL REFERENCES devices (UUID) ON DELETE CASCADE,
        FieldUUID TEXT NOT NULL REFERENCES dynamic_field_templates (UUID) ON DELETE CASCADE,
        Value TEXT NOT NULL,
        PRIMARY KEY (DynamicObjectUUID, FieldUUID)
      ) WITHOUT ROWID;
    `);
  },
};

/**
 * A later change goes in as a new entry with a version above 70, since databases that have
 * recorded 70 skip it.
 */
export const deviceRecordMigrations: readonly Migration[] = [deviceRecordMigration];
