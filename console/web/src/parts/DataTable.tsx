// A table of rows drawn through TanStack Table: its columns, headers and cells, with a caption
// that names it for screen readers.
import { ColumnDef, RowData, tableFeatures, useTable } from '@tanstack/react-table';

/**
 * No optional table features are switched on. Made once outside the component, so each render
 * passes the same object, and its type feeds Columns below.
 */
const features = tableFeatures({});

/**
 * Ties column definitions to this feature set, so screens can declare columns without naming it.
 */
export type Columns<Row extends RowData> = ColumnDef<typeof features, Row>[];

/**
 * The table instance turns columns and rows into header groups and cells, and FlexRender draws
 * each from its column definition. With no rows, the empty text fills a single cell as wide as the
 * columns given, and the headers stay.
 */
export function DataTable<Row extends RowData>({
  caption,
  columns,
  rows,
  empty,
}: {
  caption: string;
  columns: Columns<Row>;
  rows: Row[];
  empty: string;
}) {
  const table = useTable({ features, columns, data: rows });
  return (
    <table className="data">
      <caption>{caption}</caption>
      <thead>
        {table.getHeaderGroups().map((group) => (
          <tr key={group.id}>
            {group.headers.map((header) => (
              <th key={header.id} scope="col">
                <table.FlexRender header={header} />
              </th>
            ))}
          </tr>
        ))}
      </thead>
      <tbody>
        {table.getRowModel().rows.length === 0 ? (
          <tr>
            <td colSpan={columns.length} className="muted">
              {empty}
            </td>
          </tr>
        ) : (
          table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getAllCells().map((cell) => (
                <td key={cell.id}>
                  <table.FlexRender cell={cell} />
                </td>
              ))}
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}
