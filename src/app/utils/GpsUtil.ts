/**
 * Conversions between the coordinate systems of Chinese maps: WGS-84 (GPS),
 * GCJ-02 (AMap, the server's stored points) and BD-09 (Baidu), with the
 * published GCJ-02 offset polynomials on the Krasovsky 1940 ellipsoid. Every
 * function takes and returns latitude before longitude.
 */
export class GpsUtil {
  static readonly pi = Math.PI
  /** π · 3000 / 180. */
  static readonly x_pi = (Math.PI * 3000.0) / 180.0
  /** Semi-major axis of the Krasovsky 1940 ellipsoid. */
  static readonly a = 6378245.0
  /** Its first eccentricity squared, 0.00669342162296594323 as a double. */
  static readonly ee = 0.006693421622965943

  /** GCJ-02 → BD-09. */
  static gcj02_To_Bd09(lat: number, lng: number): [number, number] {
    const x = lng
    const y = lat
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * GpsUtil.x_pi)
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * GpsUtil.x_pi)
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065]
  }

  /** GCJ-02 → WGS-84, by subtracting the offset found at the point itself (about a metre off at most). */
  static gcj02_To_Gps84(lat: number, lng: number): [number, number] {
    const [tLat, tLng] = GpsUtil.transform(lat, lng)
    return [lat * 2 - tLat, lng * 2 - tLng]
  }

  /** The point moved by the GCJ-02 offset (WGS-84 → GCJ-02); unchanged outside China. */
  static transform(lat: number, lng: number): [number, number] {
    if (GpsUtil.outOfChina(lat, lng)) return [lat, lng]
    let dLat = GpsUtil.transformLat(lng - 105.0, lat - 35.0)
    let dLng = GpsUtil.transformLon(lng - 105.0, lat - 35.0)
    const radLat = (lat / 180.0) * GpsUtil.pi
    let magic = Math.sin(radLat)
    magic = 1 - GpsUtil.ee * magic * magic
    const sqrtMagic = Math.sqrt(magic)
    dLat = (dLat * 180.0) / (((GpsUtil.a * (1 - GpsUtil.ee)) / (magic * sqrtMagic)) * GpsUtil.pi)
    dLng = (dLng * 180.0) / ((GpsUtil.a / sqrtMagic) * Math.cos(radLat) * GpsUtil.pi)
    return [lat + dLat, lng + dLng]
  }

  static transformLat(x: number, y: number): number {
    const pi = GpsUtil.pi
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0
    ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0
    ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0
    return ret
  }

  static transformLon(x: number, y: number): number {
    const pi = GpsUtil.pi
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0
    ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0
    ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0
    return ret
  }

  /** Outside the rough box of China, where GCJ-02 equals WGS-84. */
  static outOfChina(lat: number, lng: number): boolean {
    return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
  }
}
