// The route table names its parameters' types on the first screen; the code that reads and
// writes them loads with the pages that have parameters.
export const ParamType = {
  int: "int",
  double: "double",
  String: "String",
  bool: "bool",
  DateTime: "DateTime",
  DateTimeRange: "DateTimeRange",
  LatLng: "LatLng",
  Color: "Color",
  ZpPlace: "ZpPlace",
  ZpUploadedFile: "ZpUploadedFile",
  JSON: "JSON",
  Document: "Document",
  DocumentReference: "DocumentReference",
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];
