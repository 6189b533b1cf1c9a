package android.webkit;

public abstract class PermissionRequest {
    public PermissionRequest() {}
}
